/*
 * Mounts the administrator's and the interviewer's queue pages on a fake app and compares what
 * they render: the bar, the unregistered rows and the removal dialog. mountQueue signs a user in,
 * puts a position in the session and sets the replies before it mounts, and the tests let pending
 * promises settle before they read the page. Every mount has its own fake app, so the requests and
 * toasts of the two screens do not mix.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { readPosition } from '../../core/records/position';
import { type AddedApplicant, readAddedApplicant } from '../../core/records/unregistered';
import { readUser } from '../../core/records/user';
import AdminQueueView from '../../pages/admin/linePo.vue';
import InterviewerQueueView from '../../pages/interviewer/linePo.vue';
import { fakeApp, ok } from '../../platform/fake';
import { mountScreen } from '../../testing/mountScreen';

// Style sheets do not load under the test runner.
vi.mock('vant/es/button/style/index', () => ({}));
// Vitest hoists vi.mock above the imports, so the stubs are in place before the pages pull these
// modules in.
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant/es/field/style/index', () => ({}));
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/picker/style/index', () => ({}));
vi.mock('vant/es/popup/style/index', () => ({}));

const QUEUE = '/company/getQueuingInfoList';
const UNREGISTERED = '/company/getUnRegistApplicant';
const START = '/company/startInterview';

function mountQueue(view: typeof AdminQueueView, route: string, role: string) {
  const fake = fakeApp({ route });
  fake.session.setAuthToken('tok');
  fake.session.setCurrentUser(
    readUser({
      id: 2,
      name: '李面试',
      currentRole: role,
      currentCompany: { id: 1, companyName: '星河' },
    }),
  );
  // With the position already in the session the screen has no need to fetch it, so no reply for
  // it is set here.
  fake.session.setJob(readPosition({ id: 42, name: '前端工程师', companyId: 1, interviewers: [] }));
  fake.backend.reply(QUEUE, ok([]));
  fake.backend.reply(UNREGISTERED, ok([{ id: 7, mobile: '13700000001', unRegistQueueList: [{ orderDate: '09:20' }] }]));
  return { ...fake, wrapper: mountScreen(view, fake, route) };
}

/**
 * Captions in page order. A selector that finds nothing also gives [], so a test expecting [] must
 * show by other means that the block is there.
 */
const buttonTexts = (wrapper: ReturnType<typeof mountQueue>['wrapper'], selector: string) =>
  wrapper.findAll(`${selector} button`).map((button) => button.text());

describe('the top of both queue screens', () => {
  it.each([
    [AdminQueueView, 'pages/admin/linePo', 'admin', '', '下载评价结果'],
    [InterviewerQueueView, 'pages/interviewer/linePo', 'interviewer', '前端工程师', '发送评价结果'],
  ])(
    '%#: the same bar, with the heading and e-mail caption of the screen',
    async (view, route, role, heading, mail) => {
      const t = mountQueue(view, route, role);
      await flushPromises();
      expect(t.wrapper.find('.queue-bar h2').exists()).toBe(heading !== '');
      // An empty heading means no h2 at all, and text() on an element that was not found throws.
      if (heading) expect(t.wrapper.find('.queue-bar h2').text()).toBe(heading);
      expect(buttonTexts(t.wrapper, '.queue-bar')).toEqual([
        '群通知',
        '进入面试室',
        '+应聘者',
        '正在排队',
        '已面试',
        mail,
      ]);
    },
  );

  it('"进入面试室" starts the room without an applicant on one screen and with the first one on the other', async () => {
    const admin = mountQueue(AdminQueueView, 'pages/admin/linePo', 'admin');
    await flushPromises();
    const enter = (t: ReturnType<typeof mountQueue>) =>
      t.wrapper.findAll('.queue-bar button').find((button) => button.text() === '进入面试室');
    // If the caption were not found, `?.` would click nothing and the expectation on the start
    // call below would fail.
    await enter(admin)?.trigger('click');
    await flushPromises();
    expect(admin.backend.callsTo(START).map((call) => call.body)).toEqual([
      { jobId: '42', applicantId: '', isCut: 'false' },
    ]);

    const interviewer = mountQueue(InterviewerQueueView, 'pages/interviewer/linePo', 'interviewer');
    await flushPromises();
    await enter(interviewer)?.trigger('click');
    await flushPromises();
    // The queue reply is empty, so there is no first applicant to start with: the screen says so
    // and sends no request.
    expect(interviewer.ui.lastToast()?.title).toBe('没有应聘者');
    expect(interviewer.backend.callsTo(START)).toEqual([]);
  });

  it('the unregistered view offers "删除" on the interviewer\'s screen only', async () => {
    const rows: string[][] = [];
    for (const [view, route, role] of [
      [AdminQueueView, 'pages/admin/linePo', 'admin'],
      [InterviewerQueueView, 'pages/interviewer/linePo', 'interviewer'],
    ] as const) {
      const t = mountQueue(view, route, role);
      await flushPromises();
      const screen = t.wrapper.vm.$.setupState.screen as { afterAdd(added: AddedApplicant): void };
      // The value read from -1 makes the screen show its unregistered view, whose rows come from
      // the reply set in mountQueue.
      screen.afterAdd(readAddedApplicant(-1));
      await flushPromises();
      // Proves the row is drawn, so the administrator's [] below means a row without buttons and
      // not a missing list.
      expect(t.wrapper.find('.unregistered').text()).toContain('13700000001(09:20)');
      rows.push(buttonTexts(t.wrapper, '.unregistered'));
    }
    expect(rows).toEqual([[], ['删除']]);
  });
});

describe('the removal question of both queue screens', () => {
  it('is one dialog: a message on one screen, a read-only text box on the other', async () => {
    const admin = mountQueue(AdminQueueView, 'pages/admin/linePo', 'admin');
    const interviewer = mountQueue(InterviewerQueueView, 'pages/interviewer/linePo', 'interviewer');
    await flushPromises();
    for (const t of [admin, interviewer]) {
      const screen = t.wrapper.vm.$.setupState.screen as { removal: { showText: string; showTextFlag: boolean } };
      // Sets the dialog's state directly, as a removal would leave it, so neither a queue entry
      // nor a backend check is needed.
      screen.removal.showText = '确认删除吗';
      screen.removal.showTextFlag = true;
    }
    await flushPromises();
    const dialog = (t: ReturnType<typeof mountQueue>) => t.wrapper.findComponent({ name: 'ConfirmDialog' });
    expect(dialog(admin).exists() && dialog(interviewer).exists()).toBe(true);
    expect(dialog(admin).find('textarea').exists()).toBe(false);
    expect(dialog(admin).text()).toContain('确认删除吗');
    const box = dialog(interviewer).find('textarea');
    // The text of a textarea is in its value. A boolean attribute that is present reads as '', an
    // absent one as undefined.
    expect([(box.element as HTMLTextAreaElement).value, box.attributes('readonly')]).toEqual(['确认删除吗', '']);
  });
});
