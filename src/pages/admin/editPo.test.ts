/*
 * Exercises the position editing screen from load to save against a fake app. Loading copies parts
 * of the position into the session, where the room size, scopes and interviewers are edited, while
 * the name, number, requirement and address are written straight to the position record. Saving
 * joins the two halves into one request, so the tests change either side and compare the body that
 * was sent. Reloads by address, field checks, failed answers and the delayed return to the home
 * page are covered as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readInterviewers } from '../../core/records/interviewer';
import { readPosition, readPositionFields } from '../../core/records/position';
import { readUser } from '../../core/records/user';
import { fakeApp, ok, refuse } from '../../platform/fake';
import {
  address,
  adminEntry,
  adminEntryView,
  adminUser,
  interviewerView,
  type PositionSample,
  position,
  positionView,
  salaryLevels,
} from '../../testing/records';
import { screenOf } from '../../testing/screenOf';
import { PositionEditingScreen } from './editPo';

const TOKEN = 'tok-admin';

/**
 * Puts the home page under the editing page so that a pop has somewhere to go, and hands the
 * screen the very record it returns as `job`, which lets tests watch edits arrive there. The
 * screen is created unstarted because `onLoad` is awaited here, after the salary answer is in
 * place.
 */
async function loaded(sample: PositionSample = position()) {
  const fake = fakeApp({ route: 'pages/admin/editPo' });
  fake.nav.stack.unshift({ path: 'pages/admin/index', query: {} });
  fake.session.setCurrentUser(readUser(adminUser()));
  fake.session.setAuthToken(TOKEN);
  const job = readPositionFields(sample);
  fake.session.setJob(job);
  fake.session.setChangedJobId(job.id ?? null);
  fake.backend.reply('/company/getAllSalaryLevel', ok(salaryLevels));
  const screen = screenOf(PositionEditingScreen, fake.app, {}, { start: false });
  await screen.onLoad();

  return { ...fake, screen, job };
}

describe('loading the editing screen', () => {
  it('puts the room size, the scopes and the interviewers of the position into the session', async () => {
    const { session, screen, backend, job } = await loaded();
    expect(session.roomType).toBe(3);
    expect(session.jobScopes).toEqual(['软件/互联网']);
    expect(session.interviewers).toEqual([adminEntryView(), interviewerView()]);
    // The session's list must be a separate array, so that choosing other interviewers does not
    // alter the position's own list before a save.
    expect(session.interviewers).not.toBe(job.interviewers);
    expect(screen.salaryLevel).toBe('8000-12000');
    expect(screen.salaryLevels.map((item) => item.text)).toEqual(['面议', '5000-8000']);
    // The salary levels are the one request made: the session already holds the position, so it is
    // not fetched.
    expect(backend.calls.map((call) => call.path)).toEqual(['/company/getAllSalaryLevel']);
    expect(screen.interviewerNames).toBe('张经理/李面试');
    expect(screen.regionText).toBe('北京市西城区');
  });

  // Missing parts turn into empty lists and texts, and a missing salary into '面议'. The form check
  // still fails, since an address is required.
  it('reads a position without address, scopes or interviewers without failing', async () => {
    const { screen, session } = await loaded({ id: 3, name: '前台' });
    expect(session.jobScopes).toEqual([]);
    expect(session.interviewers).toEqual([]);
    expect(screen.salaryLevel).toBe('面议');
    expect(screen.regionText).toBe('');
    expect(screen.checkForm()).toBe(false);
    expect(screen.addressMessage).toBe('请选择地址');
  });

  it('edits the handed position record itself', async () => {
    // There is no separate draft: setting a screen field changes the record in the session at
    // once. The picker's three entries fill province, city and county in that order, each with its
    // code and its name.
    const { screen, job } = await loaded();
    screen.name = '高级Java工程师';
    screen.number = '8';
    screen.requirementText = '五年经验';
    screen.place.detail = '金融街9号';
    screen.onAddressConfirm([
      { text: '上海市', value: '310000' },
      { text: '上海市', value: '310100' },
      { text: '黄浦区', value: '310101' },
    ]);
    expect(job).toMatchObject({
      name: '高级Java工程师',
      number: '8',
      requirement: '五年经验',
      address: {
        provinceCode: '310000',
        province: '上海市',
        cityCode: '310100',
        city: '上海市',
        countyCode: '310101',
        county: '黄浦区',
        detail: '金融街9号',
      },
    });
  });

  it('does not clear the scope message when shown again', async () => {
    const { screen, session } = await loaded();
    session.setJobScopes([]);
    screen.checkScope();
    // The cast and the optional call let this run whether or not the screen has an `onShow`.
    // Either way the message must outlast a return to the page.
    (screen as unknown as { onShow?: () => void }).onShow?.();
    expect(screen.scopeMessage).toBe('请选择岗位');
  });
});

describe('opening the editing screen by its address', () => {
  // Like `loaded`, but with no position in the session and without running `onLoad`, so each test
  // can first set the backend's answer or the session and then pass an address.
  function reloaded() {
    const fake = fakeApp({ route: 'pages/admin/editPo' });
    fake.nav.stack.unshift({ path: 'pages/admin/index', query: {} });
    fake.session.setCurrentUser(readUser(adminUser()));
    fake.session.setAuthToken(TOKEN);
    fake.backend.reply('/company/getAllSalaryLevel', ok(salaryLevels));
    const screen = screenOf(PositionEditingScreen, fake.app, {}, { start: false });
    return { ...fake, screen };
  }

  it('fetches the position the address names and fills the session from it, as when opened from the home', async () => {
    const { screen, session, backend } = reloaded();
    backend.reply('/company/getJob', ok(position()));
    await screen.onLoad({ jobId: '12' });
    expect(backend.lastCall('/company/getJob')).toMatchObject({
      encoding: 'form',
      token: TOKEN,
      body: { jobId: '12' },
    });
    // The fetched position has to land in the session too, not just in the screen's fields,
    // because saving reads the scopes, interviewers and room size from there.
    expect(session.job).toEqual(positionView());
    expect(screen.name).toBe('Java工程师');
    expect(session.roomType).toBe(3);
    expect(session.jobScopes).toEqual(['软件/互联网']);
    expect(session.interviewers).toEqual([adminEntryView(), interviewerView()]);
    expect(screen.salaryLevel).toBe('8000-12000');
    expect(screen.regionText).toBe('北京市西城区');
  });

  it("asks nothing when the session's position is the one the address names", async () => {
    const { screen, session, backend } = reloaded();
    // The address holds the text '12' and the record a number, yet they count as the same id and
    // no fetch is made.
    session.setJob(readPosition(position()));
    await screen.onLoad({ jobId: '12' });
    expect(backend.callsTo('/company/getJob')).toEqual([]);
    expect(screen.name).toBe('Java工程师');
  });

  // A successful answer holding null is treated like a refusal or silence: there is nothing to
  // edit, so the page is popped.
  it.each([
    ['no answer', null],
    ['a refusal', refuse(403, '无权查看')],
    ['an answer without a position', ok(null)],
  ])('goes back to the home after %s', async (_case, answer) => {
    const { screen, backend, nav } = reloaded();
    backend.reply('/company/getJob', answer);
    await screen.onLoad({ jobId: '99' });
    expect(nav.last()).toEqual({ kind: 'pop', count: 1 });
    expect(nav.currentRoute()).toBe('pages/admin/index');
  });
});

describe('saving an edited position', () => {
  // The return to the home page runs on a timer after a save. Fake timers let the tests step to
  // the exact moment, and the real ones are restored so that later tests are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the position field by field with its id, its number as received and the session room size', async () => {
    const { screen, backend, session } = await loaded();
    // The position came with room size 3; changing the session to 4 shows which of the two is
    // sent.
    session.setRoomType(4);
    await screen.addJob();
    const call = backend.lastCall('/company/addJob');
    expect(call).toMatchObject({ method: 'POST', encoding: 'json', token: TOKEN });
    // An exact comparison, so an extra field would fail it. Interviewers are cut down to id and
    // displayed role, and the untouched number stays the numeric 5 rather than text.
    expect(call?.body).toEqual({
      id: 12,
      name: 'Java工程师',
      scopes: ['软件/互联网'],
      requirement: '三年经验',
      number: 5,
      salaryLevel: '8000-12000',
      interviewers: [
        { interviewerId: 7, displayRole: '企业管理员' },
        { interviewerId: 21, displayRole: '技术' },
      ],
      interviewRoom: { interviwerCount: 4 },
      address: address(),
      keepQueue: true,
    });
  });

  it('sends what was changed: the scopes and interviewers of the session, the typed number and the salary label', async () => {
    // A requirement that is undefined in the record is expected as an explicit null in the
    // request.
    const { screen, backend, session } = await loaded(position({ requirement: undefined, keepQueue: false }));
    session.setJobScopes(['酒店', '物业']);
    session.chooseInterviewers(readInterviewers([adminEntry()]));
    // A typed number is sent as the text entered, plus sign included, without conversion. Index 1
    // in the salary picker is the second level, '5000-8000'.
    screen.number = '+12';
    screen.onSgConfirm(1);
    await screen.addJob();
    expect(backend.lastCall('/company/addJob')?.body).toMatchObject({
      scopes: ['酒店', '物业'],
      requirement: null,
      number: '+12',
      salaryLevel: '5000-8000',
      interviewers: [{ interviewerId: 7, displayRole: '企业管理员' }],
      keepQueue: false,
    });
  });

  it('toasts "保存成功！" and pops back to the home 500 ms later, without a loading indicator', async () => {
    const { screen, ui, nav } = await loaded();
    await screen.addJob();
    expect(ui.count('showLoading')).toBe(0);
    expect(ui.lastToast()).toEqual({ kind: 'toast', title: '保存成功！', duration: 1500, icon: 'none' });
    // One millisecond short of the delay the page must still be there; the next one brings the
    // pop. This keeps the toast visible before the page changes.
    vi.advanceTimersByTime(499);
    expect(nav.currentRoute()).toBe('pages/admin/editPo');
    vi.advanceTimersByTime(1);
    expect(nav.last()).toEqual({ kind: 'pop', count: 1 });
    expect(nav.currentRoute()).toBe('pages/admin/index');
  });

  it('a second tap after a success neither sends again nor pops twice', async () => {
    const { screen, backend, nav } = await loaded();
    await screen.addJob();
    // The clock has not moved since the first save, so this tap falls between the success and the
    // delayed pop. Running the timers afterwards would reveal a second pop if one had been
    // scheduled.
    await screen.addJob();
    vi.runAllTimers();
    expect(backend.callsTo('/company/addJob')).toHaveLength(1);
    expect(nav.actions.filter((action) => action.kind === 'pop')).toHaveLength(1);
  });

  // Code 16 has a message of its own, other refusals stay silent, and a missing answer gives the
  // network toast.
  it.each([
    ['no interviewer (16)', refuse(16), [{ title: '请添加面试官', duration: 2000 }]],
    ['another refusal', refuse(3, '岗位不存在'), []],
    ['no answer', null, [{ title: '请检查网络哦！', duration: 1500 }]],
  ])('%s: stays, toasts %j and lets the administrator save again', async (_case, answer, toasts) => {
    const { screen, backend, ui, nav } = await loaded();
    backend.reply('/company/addJob', answer);
    await screen.addJob();
    vi.runAllTimers();
    expect(ui.toasts.map(({ title, duration }) => ({ title, duration }))).toEqual(toasts);
    expect(nav.currentRoute()).toBe('pages/admin/editPo');
    // A failed save must release the guard that blocks repeated taps, so this attempt reaches the
    // backend as the second request.
    await screen.addJob();
    expect(backend.callsTo('/company/addJob')).toHaveLength(2);
  });

  it('checks the edited record: an emptied name and a zero count stop the save', async () => {
    const { screen, backend } = await loaded();
    screen.name = '';
    screen.number = '0';
    await screen.addJob();
    // A count of '0' is rejected with the same message as a missing number. The fields that pass
    // keep an empty message, so one check reports both faults together.
    expect([screen.nameMessage, screen.scopeMessage, screen.numberMessage, screen.addressMessage]).toEqual([
      '请输入名称',
      '',
      '请输入数字',
      '',
    ]);
    expect(backend.callsTo('/company/addJob')).toEqual([]);
  });

  it('"邀请" passes the position\'s current name', async () => {
    const { screen, nav } = await loaded();
    // The name is changed but not saved, so the invitation has to take it from the edited record
    // rather than from what the backend last stored.
    screen.name = '架构师';
    screen.invite();
    expect(nav.last()).toEqual({ kind: 'push', path: 'pages/admin/manageIver', query: { jobName: '架构师' } });
  });
});
