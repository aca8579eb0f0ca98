// A queue or list screen opened by a reload finds its position by the id in its address.
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/app';
import { readPosition } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { createPositionQueue } from '../../pages/admin/linePo';
import { createAdminInterviewedList } from '../../pages/admin/linePo2';
import { createAdminUnregisteredList } from '../../pages/admin/linePo3';
import { createInterviewerQueue } from '../../pages/interviewer/linePo';
import { createInterviewerInterviewedList } from '../../pages/interviewer/linePo2';
import { createInterviewerUnregisteredList } from '../../pages/interviewer/linePo3';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { screenFrom } from '../../testing/screenOf';
import { getRoomTitle } from './interviewStart';

/**
 * The position as the backend sends it, with a numeric id, while the address carries the same id
 * as the text '42'.
 */
const POSITION = { id: 42, name: '前端工程师', companyId: 1, interviewers: [] };

/**
 * Each row holds a label, the function that creates the screen, its route and the path its list is
 * loaded from. Three tests below run over all the rows, so a screen added here is held to the same
 * rules for reloading, reusing and retrying.
 */
const screens: [string, (app: AppContext) => object, string, string][] = [
  ['the position interview screen', createPositionQueue, 'pages/admin/linePo', '/company/getQueuingInfoList'],
  ["the interviewer's queue", createInterviewerQueue, 'pages/interviewer/linePo', '/company/getQueuingInfoList'],
  ['an interviewed list', createAdminInterviewedList, 'pages/admin/linePo2', '/company/getInterviewedInfoList'],
  [
    'an interviewed list',
    createInterviewerInterviewedList,
    'pages/interviewer/linePo2',
    '/company/getInterviewedInfoList',
  ],
  ['an unregistered list', createAdminUnregisteredList, 'pages/admin/linePo3', '/company/getUnRegistApplicant'],
  [
    'an unregistered list',
    createInterviewerUnregisteredList,
    'pages/interviewer/linePo3',
    '/company/getUnRegistApplicant',
  ],
];

/**
 * A signed-in app whose session holds no position, as after a reload. `below` names the screens
 * under the current one, lowest first.
 */
function reloaded(route: string, role: string, below: string[]) {
  const fake = fakeApp({ route });
  fake.session.setAuthToken('tok');
  fake.session.setCurrentUser(readUser({ id: 2, name: '李面试', currentRole: role, currentCompany: { id: 1 } }));
  // Each unshift puts a screen at the bottom of the stack, so the names are taken from the last to
  // the first: ['a', 'b'] ends as a, b, current screen.
  for (const path of below.reverse()) fake.nav.stack.unshift({ path, query: {} });
  return fake;
}

describe('a reload of a screen about a position', () => {
  it.each(screens)(
    '%s (%s) fetches the position of its address, then its list for it',
    async (_n, create, route, list) => {
      const fake = reloaded(route, 'admin', ['pages/admin/index']);
      fake.backend.reply('/company/getJob', ok(POSITION));
      fake.backend.reply(list, ok([{ id: 7, mobile: '13700000001' }]));
      screenFrom(create, fake.app, { jobId: '42' });
      await flush();
      // The position is asked for with the text from the address, but the list below with the
      // number 42, which shows that the list waits for the fetched position and uses its id.
      expect(fake.backend.callsTo('/company/getJob').map((call) => call.body)).toEqual([{ jobId: '42' }]);
      expect(fake.session.job?.name).toBe('前端工程师');
      expect(fake.backend.callsTo(list).map((call) => (call.body as { jobId: unknown }).jobId)).toEqual([42]);
    },
  );

  it.each(screens)(
    '%s (%s) asks nothing when the session holds the position already',
    async (_n, create, route, list) => {
      const fake = reloaded(route, 'admin', ['pages/admin/index']);
      fake.session.setJob(readPosition(POSITION));
      fake.backend.reply(list, ok([]));
      screenFrom(create, fake.app, { jobId: '42' });
      await flush();
      expect(fake.backend.callsTo('/company/getJob')).toEqual([]);
      // Exactly one list request: finding the position in the session must not make the screen
      // load its list twice.
      expect(fake.backend.callsTo(list)).toHaveLength(1);
    },
  );

  // The way out depends on the stack first and on the role second: with a screen below it is a
  // pop, and only with none does the role choose which home is relaunched.
  it.each([
    ['goes back to the screen below', ['pages/admin/index'], 'admin', { kind: 'pop' }],
    [
      'opens the administrator home when it is the only screen',
      [],
      'admin',
      { kind: 'relaunch', path: 'pages/admin/index' },
    ],
    [
      'opens the interviewer home when it is the only screen',
      [],
      'interviewer',
      { kind: 'relaunch', path: 'pages/interviewer/index' },
    ],
  ])('without its position it %s and asks for no list', async (_n, below, role, expected) => {
    const fake = reloaded('pages/admin/linePo', role, below);
    // A refusal is an answer: this position cannot be had, so the screen leaves. No answer at all,
    // a null reply, is the other case, tested below, where the screen stays and offers a retry.
    fake.backend.reply('/company/getJob', refuse(500, '岗位不存在'));
    screenFrom(createPositionQueue, fake.app, { jobId: '99' });
    await flush();
    expect(fake.nav.last()).toMatchObject(expected);
    expect(fake.backend.callsTo('/company/getQueuingInfoList')).toEqual([]);
  });

  it.each(screens)(
    '%s (%s) without an answer for its position stays, says so and asks again when told to',
    async (_n, create, route, list) => {
      const fake = reloaded(route, 'admin', ['pages/admin/index']);
      fake.backend.reply('/company/getJob', null);
      // The list could answer from the start, so the empty call list below comes from the screen
      // holding back and not from a lack of data.
      fake.backend.reply(list, ok([{ id: 7, mobile: '13700000001' }]));
      const screen = screenFrom(create, fake.app, { jobId: '42' }) as {
        positionLoad: { line: string };
        retryOpening(): Promise<void>;
      };
      await flush();
      expect(fake.nav.actions).toEqual([]);
      expect(fake.backend.callsTo(list)).toEqual([]);
      expect(screen.positionLoad.line).toBe('网络异常，点击重试');
      fake.backend.reply('/company/getJob', ok(POSITION));
      await screen.retryOpening();
      await flush();
      // One request that got no answer and one from the retry. The list is still asked for only
      // once, after the second.
      expect(fake.backend.callsTo('/company/getJob')).toHaveLength(2);
      expect(screen.positionLoad.line).toBe('');
      expect(fake.backend.callsTo(list).map((call) => (call.body as { jobId: unknown }).jobId)).toEqual([42]);
    },
  );

  it('the queue shows no empty picture while its position has not come', async () => {
    const fake = reloaded('pages/admin/linePo', 'admin', ['pages/admin/index']);
    fake.backend.reply('/company/getJob', null);
    const screen = screenFrom(createPositionQueue, fake.app, { jobId: '42' });
    await flush();
    // The list is empty here only because it was never asked for, and a picture for an empty queue
    // would tell the user that nobody is waiting.
    expect(screen.showsQueuePicture).toBe(false);
  });

  it('sets the bar title to the fetched position once it has come', async () => {
    const fake = reloaded('pages/admin/linePo', 'admin', ['pages/admin/index']);
    fake.backend.reply('/company/getJob', ok(POSITION));
    fake.backend.reply('/company/getQueuingInfoList', ok([]));
    const screen = screenFrom(createPositionQueue, fake.app, { jobId: '42' });
    // No flush comes before this, so the promise of onReady itself has to cover the fetch of the
    // position; otherwise the title would be read too early.
    await screen.onReady();
    expect(fake.bar.title).toBe('前端工程师');
  });
});

describe('room titles', () => {
  // The columns are the applicant, the title in 'named' mode and the title in 'always' mode. They
  // differ only without a name: a birthday alone gives '' in the first and '，1995-06' in the
  // second. A missing birthday leaves the comma at the end in both.
  it.each([
    [{ name: '陈应聘', birthday: '1995-06' }, '陈应聘，1995-06', '陈应聘，1995-06'],
    [{ name: '陈应聘' }, '陈应聘，', '陈应聘，'],
    [{ birthday: '1995-06' }, '', '，1995-06'],
    [null, '', '，'],
  ])('%j: %j on a queue screen, %j on the interviewer choice', (applicant, named, always) => {
    expect([getRoomTitle(applicant, 'named'), getRoomTitle(applicant, 'always')]).toEqual([named, always]);
  });
});
