/*
 * Drives the comprehensive evaluation screen against a fake app whose session, backend, navigation
 * and title bar can be inspected afterwards. A screen is loaded with an address query, its form is
 * filled through the form's own methods, and the requests, toasts and page stack are then compared
 * with what is expected. Two starting points matter: a session that already holds the position,
 * and a reload where the position must be fetched by the address's id before the evaluations are
 * asked for. One group mounts the shared evaluation fields instead, to check where comments are
 * cut.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { CE_CRITERIA } from '../../core/records/evaluation';
import { readPosition } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { ceHeadingName } from '../../features/evaluation/comprehensiveEvaluation';
import EvaluationFields from '../../features/evaluation/EvaluationFields.vue';
import { ProfessionEvaluation } from '../../features/evaluation/professionEvaluation';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { CeScreen } from './ce';

const ALL = '/company/getAllEvaluationsByRecordId';
const ADD = '/company/addComprehenQualityEvaluation';
/**
 * Address values are text, so the applicant id is expected back in request bodies as '3', while
 * the position id taken from the session record is the number 12.
 */
const QUERY = { applicantId: '3', enqueueTimeStamp: '1700', applicantName: '张三', applicantMobile: '13900000001' };

/**
 * Starts on the queue page and pushes the evaluation page on top, so that going back has a page to
 * land on. The session already holds position 12, which lets `onLoad` run with a query that
 * carries no jobId.
 */
function setup() {
  const fake = fakeApp({ route: 'pages/admin/linePo' });
  fake.session.setCurrentUser(readUser({ id: 1, name: '张经理', currentRole: 'admin' }));
  fake.session.setAuthToken('tok');
  fake.session.setJob(readPosition({ id: 12, name: '前端工程师', companyId: 1 }));
  fake.nav.push('pages/admin/ce', QUERY);
  const screen = reactive(new CeScreen(fake.app)) as CeScreen;
  return { ...fake, screen };
}

describe('the comprehensive evaluation heading', () => {
  // The second row is the text 'null', not a null value: such a name is dropped together with the
  // two spaces that would follow it, leaving the number alone.
  it.each([
    ['张三', '13900000001', '张三  13900000001'],
    ['null', '13900000001', '13900000001'],
  ])('name %j gives %j', (name, mobile, text) => {
    expect(ceHeadingName(name, mobile)).toBe(text);
  });

  it('has a colon, three spaces and the form name', async () => {
    const { screen } = setup();
    await screen.onLoad({ ...QUERY, applicantName: 'null' });
    expect(screen.form.heading).toBe('13900000001:   综合素质评价');
  });
});

describe('the comprehensive evaluation screen', () => {
  it('sets the title to the position on first render', () => {
    const { screen, bar } = setup();
    // `onReady` is called without `onLoad`, so the title can come from nothing but the position
    // already in the session.
    screen.onReady();
    expect(bar.title).toBe('前端工程师');
  });

  it('loads the stored evaluation and the interviewers’ list', async () => {
    const { screen, backend } = setup();
    // The stored record names interviewer 5 and the list ends in a null entry. The form is still
    // expected to carry the signed-in user's id 1, and the null entry to become a row with an
    // empty name rather than break the load.
    backend.reply(
      ALL,
      ok({
        comprehenQualityEvaluation: { duty: '2', salary: 4, hire: '0', score: '60', interviwerId: 5 },
        peList: [{ interviwerName: '李面试', hire: '1', score: '90' }, null],
      }),
    );
    await screen.onLoad(QUERY);
    expect(backend.lastCall(ALL)?.body).toEqual({
      jobId: 12,
      interviwerId: 1,
      applicantId: '3',
      enqueueTimeStamp: '1700',
    });
    // The level arrives as the text '2' for duty and as the number 4 for salary; both are read
    // back as numbers.
    expect(screen.form.chosenLevel('duty')).toBe(2);
    expect(screen.form.chosenLevel('salary')).toBe(4);
    expect(screen.form.chosenHire).toBe('0');
    expect(screen.form.ceScore).toBe('60');
    expect(screen.form.comprehenQualityEvaluation.interviwerId).toBe(1);
    expect(screen.form.peList.map((item) => item.heading)).toEqual(['（李面试）评价：', '（）评价：']);
  });

  it('keeps an empty form and list on a refusal', async () => {
    const { screen, backend } = setup();
    backend.reply(ALL, refuse(500));
    await screen.onLoad(QUERY);
    expect(screen.form.peList).toEqual([]);
    expect(screen.form.ceScore).toBe('');
  });

  it('checks the form, sends the nineteen fields it has, and goes back exactly once', async () => {
    const { screen, backend, nav, ui } = setup();
    backend.reply(ALL, ok(null));
    // The save's answer is held back until `release`, which keeps the first save in flight while
    // the second tap happens.
    backend.reply(ADD, 'withhold');
    await screen.onLoad(QUERY);
    await screen.saveCe();
    // Saving the empty form marks the score and the hire choice as missing and sends no request.
    expect(screen.form.ceScoreStyle).toBe(true);
    expect(screen.form.ceHireStyle).toBe(true);
    expect(backend.callsTo(ADD)).toHaveLength(0);

    for (const { field } of CE_CRITERIA) screen.form.changeRadio(field, 3);
    screen.form.changeHire('1');
    // Choosing a score takes two steps: this one records which picker is open in `pType`, and the
    // confirm then passes the row's index. Index 9 ends up as score '10' in the request.
    screen.form.chooseScore('1');
    expect(screen.form.pType).toBe('1');
    screen.form.onChooseConfirm(9);
    const saving = screen.saveCe();
    // The second tap comes before the first save has been answered, so it must be ignored. `flush`
    // lets pending promises run before the requests are counted.
    void screen.saveCe();
    await flush();
    expect(backend.callsTo(ADD)).toHaveLength(1);
    backend.release(ADD, ok(null));
    await saving;
    const body = backend.lastCall(ADD)?.body as Record<string, unknown>;
    expect(Object.keys(body)).toHaveLength(5 + 11 + 2);
    expect(body).toMatchObject({ jobId: 12, applicantId: '3', enqueueTimeStamp: '1700', hire: '1', score: '10' });
    expect(ui.lastToast()).toMatchObject({ title: '保存成功', duration: 3000 });
    // The successful save has already gone back. Cancelling now must not pop a second page, hence
    // a single pop in the log and the queue page still current.
    screen.cancel();
    expect(nav.actions.filter((a) => a.kind === 'pop')).toHaveLength(1);
    expect(nav.currentRoute()).toBe('pages/admin/linePo');
  });

  it('stays on a refused save', async () => {
    const { screen, backend, nav, ui } = setup();
    backend.reply(ALL, ok(null));
    backend.reply(ADD, refuse(500));
    await screen.onLoad(QUERY);
    // Hire and score are the two fields the empty form is flagged for, so setting them gets the
    // save as far as the refused request.
    screen.form.changeHire('0');
    screen.form.onChooseConfirm(0);
    await screen.saveCe();
    expect(ui.lastToast()).toMatchObject({ title: '保存失败', duration: 1500 });
    expect(nav.currentRoute()).toBe('pages/admin/ce');
  });
});

describe('the comment limits', () => {
  it.each([
    [200, 'professional'],
    [500, 'comprehensive'],
  ])('the text area stops at %i characters (%s)', async (limit) => {
    const { app } = fakeApp();
    const form = reactive(new ProfessionEvaluation(app)) as ProfessionEvaluation;
    const wrapper = mount(EvaluationFields, { props: { form, commentLimit: limit } });
    // 600 characters exceed both limits. A `maxlength` attribute does not shorten a value set by
    // script, so the cut has to happen in the component before the text reaches the record.
    await wrapper.get('textarea').setValue('评'.repeat(600));
    expect(form.record.comments).toHaveLength(limit);
    expect(wrapper.text()).toContain('评语：200字以内');
    wrapper.unmount();
  });
});

describe('the comprehensive evaluation screen after a reload', () => {
  // Stands for a page opened by a reload: a user is signed in but the session holds no position,
  // and the address carries jobId '12' for it.
  function reloaded() {
    const fake = fakeApp({ route: 'pages/admin/index' });
    fake.session.setCurrentUser(readUser({ id: 1, name: '张经理', currentRole: 'admin' }));
    fake.session.setAuthToken('tok');
    fake.nav.push('pages/admin/ce', { ...QUERY, jobId: '12' });
    const screen = reactive(new CeScreen(fake.app)) as CeScreen;
    return { ...fake, screen };
  }

  it('fetches the position its address names, then the evaluations of that position', async () => {
    const t = reloaded();
    t.backend.reply('/company/getJob', ok({ id: 12, name: '前端工程师', companyId: 1 }));
    t.backend.reply(ALL, ok({ peList: [{ interviwerName: '李面试' }] }));
    await t.screen.onLoad({ ...QUERY, jobId: '12' });
    // The fetch sends the id as the address's text '12'. The evaluations request that follows uses
    // the number 12 from the fetched record, which shows that it waited for the position.
    expect(t.backend.lastCall('/company/getJob')?.body).toEqual({ jobId: '12' });
    expect(t.session.job?.name).toBe('前端工程师');
    // `onReady` is not called here, so this title comes from `onLoad`, which sets it once the
    // position is in the session.
    expect(t.bar.title).toBe('前端工程师');
    expect(t.backend.lastCall(ALL)?.body).toMatchObject({ jobId: 12, applicantId: '3' });
    expect(t.screen.form.peList.map((item) => item.heading)).toEqual(['（李面试）评价：']);
    expect(t.screen.form.comprehenQualityEvaluation.jobId).toBe(12);
  });

  // Without a position `onLoad` leaves the page before loading the form, whether the backend
  // refused or never answered. The home page lies underneath, so leaving ends there.
  it.each([
    ['no answer', null],
    ['a refusal', refuse(404, '岗位不存在')],
  ])('goes back when the position cannot be fetched (%s), asking nothing more', async (_case, answer) => {
    const t = reloaded();
    t.backend.reply('/company/getJob', answer);
    await t.screen.onLoad({ ...QUERY, jobId: '12' });
    expect(t.backend.callsTo(ALL)).toHaveLength(0);
    expect(t.nav.currentRoute()).toBe('pages/admin/index');
  });

  it('opened alone, it goes to the home when the position cannot be fetched', async () => {
    // Here the evaluation page is the only one on the stack. With nothing beneath it to return to,
    // leaving has to relaunch the home page instead.
    const fake = fakeApp({ route: 'pages/admin/ce' });
    fake.session.setCurrentUser(readUser({ id: 1, name: '张经理', currentRole: 'admin' }));
    fake.backend.reply('/company/getJob', null);
    const alone = reactive(new CeScreen(fake.app)) as CeScreen;
    await alone.onLoad({ ...QUERY, jobId: '12' });
    expect(fake.nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/admin/index' });
  });
});
