/*
 * Drives InterviewerManagementScreen against a fake backend, session, navigation and UI, from
 * opening to saving. The address picks the mode: with a jobId the screen edits a stored position
 * and saves to the backend, with a job name alone it hands the list back through the session.
 * Tests write the form fields directly, call the screen's methods and then read its state, the
 * toasts, the route and the recorded requests. Replies are either set beforehand or withheld and
 * released later, which lets a test look at the state between two requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { interviewerRecord, readInterviewers } from '../../core/records/interviewer';
import { fakeApp, flush, ok, type Reply, refuse } from '../../platform/fake';
import { adminEntry, adminEntryView, interviewer, interviewerView } from '../../testing/records';
import { screenOf } from '../../testing/screenOf';
import { InterviewerManagementScreen } from './manageIver';

const TOKEN = 'tok-admin';
const EDITOR_QUERY = { jobName: '前端工程师' };
/**
 * Address values are strings. The screen passes '12' on as it is when fetching the position, but
 * sends the number 12 when adding or saving.
 */
const POSITION_QUERY = { jobId: '12', jobName: 'Java工程师', type: '2' };

/**
 * Session, route stack and the getJob reply are prepared before the screen is built, because
 * opening it may already read the session list and send the request.
 */
function setup(
  query: Record<string, string> = EDITOR_QUERY,
  list: Record<string, unknown>[] = [adminEntry()],
  job?: Reply,
) {
  const fake = fakeApp({ route: 'pages/admin/manageIver' });
  // Puts the editor beneath the screen under test, so that a pop has a page to land on and can be
  // seen in currentRoute.
  fake.nav.stack.unshift({ path: 'pages/admin/addPo', query: {} });
  fake.session.setAuthToken(TOKEN);
  fake.session.chooseInterviewers(readInterviewers(list));
  // Compares with undefined because null is a reply of its own here, standing for no answer.
  if (job !== undefined) fake.backend.reply('/company/getJob', job);
  const screen = screenOf(InterviewerManagementScreen, fake.app, query);
  return { ...fake, screen };
}

/** The backend's record of a newly added interviewer. */
const added = (id: number, name: string, mobile: string) => ok({ interviewer: { id, name, mobile, displayRole: '' } });

/**
 * roleIndex counts from 0 in the role column, so the default 4 picks '技术' and 9 picks 'CEO'.
 */
function fillForm(screen: InterviewerManagementScreen, name = '王面试', mobile = '13900000009', roleIndex = 4) {
  screen.name = name;
  screen.mobile = mobile;
  screen.onRoleConfirm(roleIndex);
}

describe('loading', () => {
  it('takes the query and works on a list of its own holding the session records', () => {
    const list = [adminEntry(), interviewer()];
    const { screen, session } = setup(POSITION_QUERY, list);
    expect([screen.jobId, screen.jobName, screen.type, screen.positionMode]).toEqual(['12', 'Java工程师', '2', true]);
    // The screen's fields are reactive proxies, so toRaw is needed to compare identities. The
    // array is a copy but the records in it are shared: adding or removing leaves the session
    // alone, while changing a record in place would show there too.
    expect(toRaw(screen.currentInterviewers)).not.toBe(session.interviewers);
    expect(toRaw(screen.currentInterviewers[1])).toBe(session.interviewers[1]);
    expect(screen.currentInterviewers).toEqual(readInterviewers(list));
  });

  it('says 暂无面试官 only while the list is empty', () => {
    expect(setup(EDITOR_QUERY, []).screen.emptyText).toBe('暂无面试官');
    expect(setup(EDITOR_QUERY).screen.emptyText).toBe('');
  });

  it('is in editor mode with the name only', () => {
    const { screen } = setup(EDITOR_QUERY);
    expect([screen.jobId, screen.type, screen.positionMode]).toEqual([undefined, undefined, false]);
  });

  it("offers the 14 interview roles and the administrator's entry cannot be removed", () => {
    const { screen } = setup();
    expect(screen.roleColumn.map((item) => item.text)).toEqual([
      '管理',
      '业务',
      '财务',
      '主管',
      '技术',
      '经理',
      '组长',
      '领导',
      '总监',
      'CEO',
      'CTO',
      'CFO',
      '总经理',
      '总裁',
    ]);
    expect(screen.canRemove(adminEntryView())).toBe(false);
    expect(screen.canRemove(interviewerView())).toBe(true);
  });
});

describe('opening position mode by its address', () => {
  // With nothing in the session, the fetched list must fill both the screen and the session, and
  // must come back unchanged in the save request.
  it('fetches the position the address names when the session list is empty, and saves its list', async () => {
    const found = ok({ id: 12, name: 'Java工程师', interviewers: [adminEntry(), interviewer()] });
    const { screen, session, backend, nav } = setup(POSITION_QUERY, [], found);
    await flush();
    expect(backend.lastCall('/company/getJob')).toMatchObject({ token: TOKEN, body: { jobId: '12' } });
    expect(screen.currentInterviewers).toEqual([adminEntryView(), interviewerView()]);
    expect(session.interviewers).toEqual([adminEntryView(), interviewerView()]);
    await screen.save();
    expect(backend.lastCall('/company/updateInterviewers')?.body).toEqual({
      interviewers: [adminEntry(), interviewer()],
      id: 12,
      name: 'Java工程师',
    });
    // Still on this screen because the pop after a successful save waits on a timer, and this test
    // runs on real time.
    expect(nav.currentRoute()).toBe('pages/admin/manageIver');
  });

  it('takes the name from the position when the address has none', async () => {
    const { screen } = setup({ jobId: '12', type: '2' }, [], ok({ id: 12, name: 'Java工程师', interviewers: [] }));
    await flush();
    expect(screen.jobName).toBe('Java工程师');
  });

  // A success whose data is null counts as a failure too: without a position there is nothing to
  // edit, so the screen leaves by one pop.
  it.each<[string, Reply]>([
    ['no answer', null],
    ['a refusal', refuse(403, '无权查看')],
    ['an answer without a position', ok(null)],
  ])('goes back after %s', async (_case, answer) => {
    const { nav } = setup(POSITION_QUERY, [], answer);
    await flush();
    expect(nav.last()).toEqual({ kind: 'pop', count: 1 });
  });

  it('asks nothing in editor mode or with a list from the session', async () => {
    for (const [query, list] of [
      [EDITOR_QUERY, []],
      [POSITION_QUERY, [adminEntry()]],
    ] as const) {
      // `as const` makes the lists readonly, so a spread copy is passed to the mutable parameter
      // of setup.
      const { backend } = setup(query, [...list]);
      await flush();
      expect(backend.callsTo('/company/getJob')).toEqual([]);
    }
  });
});

describe('the role picker', () => {
  // The picker's starting value is separate from the chosen role: confirming index 4 changes
  // displayRole to '技术', yet roleDefault stays at the first role.
  it('opens on the first role each time, whichever role was chosen last', () => {
    const { screen } = setup();
    expect(screen.roleDefault).toEqual(['1']);
    screen.openRolePicker();
    screen.onRoleConfirm(4);
    expect(screen.displayRole).toBe('技术');
    screen.openRolePicker();
    expect(screen.roleDefault).toEqual(['1']);
  });
});

describe('adding an interviewer', () => {
  // The limit of four counts the administrator's entry. The form is left empty on purpose: had its
  // checks run first, the three wrong flags would be true.
  it('refuses a fifth entry before any check of the form', async () => {
    const four = [adminEntry(), interviewer(), interviewer({ interviewerId: 22 }), interviewer({ interviewerId: 23 })];
    const { screen, ui, backend } = setup(EDITOR_QUERY, four);
    await screen.checkInterviewer();
    expect(ui.toasts.map(({ title, duration }) => ({ title, duration }))).toEqual([
      { title: '已达到面试室最大面试官人数，不能再添加面试官', duration: 2000 },
    ]);
    expect([screen.wrongName, screen.wrongMobile, screen.wrongDisplayRole]).toEqual([false, false, false]);
    expect(backend.calls).toEqual([]);
  });

  // The checks do not stop at the first failure: the empty form yields all three messages at once,
  // and each other row yields just the one for its bad field.
  it.each([
    ['an empty form', {}, ['请输入姓名', '手机格式错误', '请选择']],
    ['a number of 10 digits', { name: '王', mobile: '1390000000', role: 0 }, ['', '手机格式错误', '']],
    ['a number starting with 2', { name: '王', mobile: '23900000009', role: 0 }, ['', '手机格式错误', '']],
    ['no role', { name: '王', mobile: '13900000009' }, ['', '', '请选择']],
    ['no name', { mobile: '13900000009', role: 0 }, ['请输入姓名', '', '']],
  ])('shows the messages for %s and sends nothing', async (_case, form, messages) => {
    const { screen, backend } = setup();
    screen.name = (form as { name?: string }).name;
    screen.mobile = (form as { mobile?: string }).mobile;
    const role = (form as { role?: number }).role;
    // Tests for undefined rather than truthiness, since index 0 is a valid role.
    if (role !== undefined) screen.onRoleConfirm(role);
    await screen.checkInterviewer();
    expect([screen.nameMessage, screen.mobileMessage, screen.displayRoleMessage]).toEqual(messages);
    expect(backend.calls).toEqual([]);
  });

  // Duplicates are found by mobile number within the screen's own list, so the refusal comes
  // before even the number check is sent.
  it('refuses a number already in the list, whatever the name', async () => {
    const { screen, ui, backend } = setup(EDITOR_QUERY, [adminEntry(), interviewer()]);
    fillForm(screen, '别的名字', '13800000002');
    await screen.checkInterviewer();
    expect(ui.lastToast()).toMatchObject({ title: '该面试官已添加', duration: 2000 });
    expect(backend.calls).toEqual([]);
  });

  // Both replies are withheld so that the two requests can be examined one at a time; the second
  // goes out after the first is answered.
  it('in editor mode asks whether the number is used, then adds without a position id', async () => {
    const { screen, backend, ui } = setup();
    backend.reply('/company/isMobileUsed', 'withhold');
    backend.reply('/company/addInterviewer', 'withhold');
    fillForm(screen);
    const adding = screen.checkInterviewer();
    await flush();
    expect(ui.loading).toBe('查找面试官中');
    // The number check goes out as a form without a token, although the session holds one; the
    // adding request below is JSON and carries it.
    expect(backend.lastCall('/company/isMobileUsed')).toEqual({
      method: 'POST',
      path: '/company/isMobileUsed',
      encoding: 'form',
      token: undefined,
      body: { mobile: '13900000009' },
    });
    backend.release('/company/isMobileUsed', ok(false));
    await flush();
    expect(ui.loading).toBe('技术');
    const call = backend.lastCall('/company/addInterviewer');
    expect(call).toMatchObject({ method: 'POST', encoding: 'json', token: TOKEN });
    expect(call?.body).toEqual({
      jobName: '前端工程师',
      interviewer: { role: '技术', name: '王面试', mobile: '13900000009' },
    });
    backend.release('/company/addInterviewer', added(31, '王面试', '13900000009'));
    await adding;
    expect(ui.loading).toBeNull();
    // The new entry combines two sources: the id 31 from the answer fills both id and
    // interviewerId, while the role comes from the form, as the answer's displayRole is empty. The
    // fallback object merely satisfies the type if the list were empty.
    expect(interviewerRecord(screen.currentInterviewers.at(-1) ?? { unknownFields: {} })).toEqual({
      id: 31,
      interviewerId: 31,
      name: '王面试',
      mobile: '13900000009',
      displayRole: '技术',
    });
    // A successful adding clears the form, ready for the next interviewer.
    expect([screen.name, screen.mobile, screen.displayRole]).toEqual([undefined, undefined, '']);
  });

  it('in position mode sends the position id', async () => {
    const { screen, backend } = setup(POSITION_QUERY);
    fillForm(screen, '赵', '13900000010', 9);
    await screen.checkInterviewer();
    expect(backend.lastCall('/company/addInterviewer')?.body).toEqual({
      jobId: 12,
      jobName: 'Java工程师',
      interviewer: { role: 'CEO', name: '赵', mobile: '13900000010' },
    });
  });

  // The answer to the number check does not decide whether to add: a refusal and "in use" both let
  // it proceed. Only a missing answer ends it, with the network toast.
  it.each<[string, Reply, boolean]>([
    ['a refusal', refuse(5, 'x'), true],
    ['a number already in use', ok(true), true],
    ['no answer', null, false],
  ])('after %s from the number check the adding goes on: %s', async (_case, answer, goesOn) => {
    const { screen, backend, ui } = setup();
    backend.reply('/company/isMobileUsed', answer);
    fillForm(screen);
    await screen.checkInterviewer();
    expect(backend.callsTo('/company/addInterviewer')).toHaveLength(goesOn ? 1 : 0);
    expect(ui.loading).toBeNull();
    if (!goesOn) expect(ui.lastToast()).toMatchObject({ title: '请检查网络哦！', duration: 1500 });
  });

  // The form is cleared and the list extended only once a record has arrived, so after a failure
  // the user can retry without typing again.
  it.each<[string, Reply, string[]]>([
    ['a refusal', refuse(3, '手机格式错误'), []],
    ['a success without a record', ok({}), []],
    ['no answer', null, ['请检查网络哦！']],
  ])('after %s keeps the form filled and the list as it was', async (_case, answer, toasts) => {
    const { screen, backend, ui } = setup();
    backend.reply('/company/addInterviewer', answer);
    fillForm(screen);
    await screen.checkInterviewer();
    expect(ui.loading).toBeNull();
    expect(ui.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(screen.currentInterviewers).toEqual([adminEntryView()]);
    expect([screen.name, screen.mobile, screen.displayRole]).toEqual(['王面试', '13900000009', '技术']);
  });

  // Removal must also free the number for the duplicate check; otherwise the second adding would
  // stop at '该面试官已添加' and the backend would see one request instead of two.
  it('sends an interviewer removed and added again within one visit to the backend again', async () => {
    const { screen, backend } = setup();
    backend.reply('/company/addInterviewer', added(31, '王面试', '13900000009'));
    fillForm(screen);
    await screen.checkInterviewer();
    screen.confirmRemoveInterviewer(screen.currentInterviewers[1]);
    screen.delInterViewer();
    fillForm(screen);
    await screen.checkInterviewer();
    expect(backend.callsTo('/company/addInterviewer')).toHaveLength(2);
    expect(screen.currentInterviewers.map((entry) => entry.interviewerId)).toEqual([7, 31]);
  });
});

describe('removing an interviewer', () => {
  // Two of the three entries share id 21, so one confirmation takes the list from three to one.
  // The session keeps its three, because removal alone does not write back.
  it('asks "确认删除" with the name, and "确定" drops every entry with that id', () => {
    const { screen, session } = setup(EDITOR_QUERY, [adminEntry(), interviewer(), interviewer({ name: '李面试' })]);
    screen.confirmRemoveInterviewer(screen.currentInterviewers[1]);
    expect([screen.showInterviewFlag, screen.showInterview, screen.delInter]).toEqual([
      true,
      '确认删除李面试面试官？',
      21,
    ]);
    screen.delInterViewer();
    expect(screen.showInterviewFlag).toBe(false);
    expect(screen.currentInterviewers).toEqual([adminEntryView()]);
    expect(session.interviewers).toHaveLength(3);
  });

  it('"取消" only closes the dialog', () => {
    const { screen } = setup(EDITOR_QUERY, [adminEntry(), interviewer()]);
    screen.confirmRemoveInterviewer(screen.currentInterviewers[1]);
    screen.hideInterviewer();
    expect(screen.showInterviewFlag).toBe(false);
    expect(screen.currentInterviewers).toHaveLength(2);
  });
});

describe('saving the list', () => {
  // The pop after a position save hangs on a timer; fake time lets these tests step to it exactly,
  // and real timers are restored for the others.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The session list is replaced on save, and the pop follows at once, without any timer being
  // advanced.
  it('in editor mode hands the list to the editor through the session and pops, sending nothing', async () => {
    const { screen, session, nav, backend } = setup(EDITOR_QUERY, [adminEntry(), interviewer()]);
    screen.confirmRemoveInterviewer(screen.currentInterviewers[1]);
    screen.delInterViewer();
    await screen.save();
    expect(session.interviewers).toEqual([adminEntryView()]);
    expect(nav.currentRoute()).toBe('pages/admin/addPo');
    expect(backend.calls).toEqual([]);
  });

  it('in position mode sends the whole records, the administrator included, and pops 500 ms after "保存成功！"', async () => {
    // companyNote is a field the screen does not know; it must survive reading and writing, since
    // whole records are sent back.
    const extra = { ...interviewer(), companyNote: 'kept' };
    const { screen, backend, ui, nav } = setup(POSITION_QUERY, [adminEntry(), extra]);
    backend.reply('/company/updateInterviewers', 'withhold');
    // Not awaited yet: the request must already be recorded when save returns its promise, and the
    // reply is released further down.
    const saving = screen.save();
    expect(ui.loading).toBe('');
    const call = backend.lastCall('/company/updateInterviewers');
    expect(call).toMatchObject({ method: 'POST', encoding: 'json', token: TOKEN });
    expect(call?.body).toEqual({ interviewers: [adminEntry(), extra], id: 12, name: 'Java工程师' });
    backend.release('/company/updateInterviewers', ok(null));
    await saving;
    expect(ui.lastToast()).toMatchObject({ title: '保存成功！', duration: 1500 });
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(nav.currentRoute()).toBe('pages/admin/manageIver');
    vi.advanceTimersByTime(1);
    expect(nav.currentRoute()).toBe('pages/admin/addPo');
  });

  it.each<[string, Reply, string[]]>([
    ['a refusal', refuse(17, '面试官不属于本企业'), []],
    ['no answer', null, ['请检查网络哦！']],
  ])('in position mode after %s hides the indicator, stays and may save again', async (_case, answer, toasts) => {
    const { screen, backend, ui, nav } = setup(POSITION_QUERY);
    backend.reply('/company/updateInterviewers', answer);
    await screen.save();
    // Runs out any pending timer, so a pop scheduled in spite of the failure would show in the
    // route check.
    vi.runAllTimers();
    expect(ui.loading).toBeNull();
    expect(ui.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(nav.currentRoute()).toBe('pages/admin/manageIver');
    // A second request proves that a failed save does not leave the screen blocked against saving.
    await screen.save();
    expect(backend.callsTo('/company/updateInterviewers')).toHaveLength(2);
  });
});
