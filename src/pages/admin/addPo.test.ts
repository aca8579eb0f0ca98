/*
 * Drives the position creation screen against a fake application, from loading through the form
 * checks to the save and the navigation after it. The helpers build on one another: setup
 * registers the backend's answers and creates the screen unstarted, loaded runs onLoad and then
 * onShow, and filled adds values that pass the checks. A test then changes a single field or
 * answer and looks at the screen, the shared session, the recorded backend calls, the toasts or
 * the navigation stack. An answer is a result, null for no answer at all, or 'withhold', which
 * keeps the request open until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toRaw } from 'vue';
import { readInterviewers } from '../../core/records/interviewer';
import { readUser } from '../../core/records/user';
import { fakeApp, flush, ok, type Reply, refuse } from '../../platform/fake';
import { address, adminUser, position, salaryLevels, xichengOptions } from '../../testing/records';
import { screenOf } from '../../testing/screenOf';
import { PositionCreationScreen } from './addPo';

/**
 * The token the session holds. The last position and the save are expected to carry it, the salary
 * levels to go without one.
 */
const TOKEN = 'tok-admin';

/**
 * Answers must be registered before onLoad runs, because onLoad sends both requests at once. A
 * test that needs the moment before an answer passes 'withhold' and calls onLoad itself.
 */
function setup(replies: { salary?: Reply; lastJob?: Reply } = {}) {
  const fake = fakeApp({ route: 'pages/admin/addPo' });
  fake.session.setCurrentUser(readUser(adminUser()));
  fake.session.setAuthToken(TOKEN);
  // The test is on the key's presence, since null is a meaningful answer here: with ?? a test
  // asking for "no answer" would silently get the normal salary levels.
  fake.backend.reply('/company/getAllSalaryLevel', 'salary' in replies ? (replies.salary as Reply) : ok(salaryLevels));
  // By default the company has no earlier position, so the work place stays empty and the address
  // check has something to fail on.
  fake.backend.reply('/company/getLastJob', 'lastJob' in replies ? (replies.lastJob as Reply) : ok(null));
  // Each test loads and shows the screen itself.
  const screen = screenOf(PositionCreationScreen, fake.app, {}, { start: false });
  return { ...fake, screen };
}

/**
 * Waits for onLoad to finish, so both answers have to arrive: with a withheld one this would never
 * return.
 */
async function loaded(replies?: { salary?: Reply; lastJob?: Reply }) {
  const fake = setup(replies);
  await fake.screen.onLoad();
  fake.screen.onShow();
  return fake;
}

/** A form that passes every check. */
async function filled() {
  const fake = await loaded();
  fake.screen.name = '前端工程师';
  // Scopes can only be set after loading, because onLoad empties them. The openings and the salary
  // keep their initial 1 and "面议", which already pass.
  fake.session.setJobScopes(['软件/互联网', '硬件']);
  fake.screen.onAddressConfirm(xichengOptions);
  fake.screen.detail = '金融街1号';
  return fake;
}

describe('loading the creation screen', () => {
  it('empties the scopes, makes the administrator the first interviewer and sets a 4-seat room', () => {
    // With both answers held back, what is checked below must have been done by onLoad before its
    // first wait.
    const { screen, session } = setup({ salary: 'withhold', lastJob: 'withhold' });
    session.setJobScopes(['酒店']);
    // structuredClone refuses a Vue proxy, so the raw record is copied. The copy is needed because
    // comparing the record with itself would hide a change made in place.
    const user = structuredClone(toRaw(session.currentUser));
    void screen.onLoad();
    expect(session.jobScopes).toEqual([]);
    expect(session.interviewers).toHaveLength(1);
    // The interviewer is built from the signed-in user: the id 7, name and mobile come from the
    // user record, the two role values from the arguments onLoad passes.
    expect(session.interviewers[0]).toMatchObject({
      interviewerId: 7,
      role: 'admin',
      displayRole: '企业管理员',
      name: '张经理',
      mobile: '13800000001',
    });
    // The user's own record stays as it was, so it is stored as the backend sent it.
    expect(session.currentUser).toEqual(user);
    expect(session.roomType).toBe(4);
    expect(screen.interviewerNames).toBe('张经理');
  });

  it('asks the salary levels and the last position side by side, neither waiting for the other', async () => {
    const { screen, backend } = setup({ salary: 'withhold', lastJob: 'withhold' });
    void screen.onLoad();
    // Lets the pending promise steps run while neither request is answered. Seeing both paths now
    // proves that the second did not wait for the first.
    await flush();
    expect(backend.calls.map((call) => call.path)).toEqual(['/company/getAllSalaryLevel', '/company/getLastJob']);
    expect(backend.lastCall('/company/getAllSalaryLevel')).toMatchObject({
      method: 'POST',
      encoding: 'form',
      token: undefined,
      body: {},
    });
    expect(backend.lastCall('/company/getLastJob')).toMatchObject({
      method: 'POST',
      encoding: 'json',
      token: TOKEN,
      body: {},
    });
    // The answer to the second request is released first: the region must appear while the salary
    // list is still empty.
    backend.release('/company/getLastJob', ok(position()));
    await flush();
    // Province and city are both 北京市 here, and the name is expected once in the text, not twice.
    expect(screen.regionText).toBe('北京市西城区');
    expect(screen.salaryLevels).toEqual([]);
    backend.release('/company/getAllSalaryLevel', ok(salaryLevels));
    await flush();
    expect(screen.salaryLevels).toEqual([
      { text: '面议', value: 0 },
      { text: '5000-8000', value: 3 },
    ]);
  });

  // Four ways of getting no levels, which the screen must treat alike: the list stays empty and
  // the salary keeps its initial text.
  it.each([
    ['an empty list', ok([])],
    ['no list', ok(null)],
    ['a refusal', refuse(9)],
    ['no answer', null],
  ])('adds no salary items for %s and keeps "面议"', async (_case, answer) => {
    const { screen } = await loaded({ salary: answer });
    expect(screen.salaryLevels).toEqual([]);
    screen.openSalaryPicker();
    // A picker without items has nothing to confirm and hands over undefined. That must still
    // close it and leave the salary as it was.
    screen.onSgConfirm(undefined);
    expect(screen.salaryLevel).toBe('面议');
    expect(screen.showSalaryPicker).toBe(false);
  });

  it('sets the salary to the label of the confirmed item', async () => {
    const { screen } = await loaded();
    expect(screen.salaryLevelValueDefault).toEqual([0]);
    // The argument is a position in the list, not an item's value: 1 picks the second item, whose
    // value is 3.
    screen.onSgConfirm(1);
    expect(screen.salaryLevel).toBe('5000-8000');
  });

  it('prefills the work place from the last position and clears the address message', async () => {
    const { screen, backend } = setup({ lastJob: 'withhold' });
    const loading = screen.onLoad();
    // Raised while the answer is still out, so that the prefill has a message to clear. Set before
    // onLoad or after the wait, it would not show this step at work.
    screen.wrongAddress = true;
    backend.release('/company/getLastJob', ok(position({ address: address({ detail: '长安街2号' }) })));
    await loading;
    expect({
      provinceCode: screen.provinceCode,
      province: screen.province,
      cityCode: screen.cityCode,
      city: screen.city,
      countyCode: screen.countyCode,
      county: screen.county,
      detail: screen.detail,
    }).toEqual(address({ detail: '长安街2号' }));
    expect(screen.wrongAddress).toBe(false);
  });

  // The request succeeds but its value is null, so loadLastJob finds no address and returns before
  // copying anything.
  it('leaves the work place empty for a company without an earlier position', async () => {
    const { screen } = await loaded({ lastJob: ok(null) });
    expect(screen.regionText).toBe('');
    expect(screen.cityCode).toBe('');
    expect(screen.detail).toBe('');
  });

  it('keeps a work place the user chose before the last position arrived', async () => {
    const { screen, backend } = setup({ lastJob: 'withhold' });
    const loading = screen.onLoad();
    screen.onAddressConfirm([
      { text: '上海市', value: '310000' },
      { text: '上海市', value: '310100' },
      { text: '黄浦区', value: '310101' },
    ]);
    // The late answer does carry an address, but loadLastJob copies only while its fields are all
    // empty. The province code is already 310000, so nothing is overwritten, not even the fields
    // still blank.
    backend.release('/company/getLastJob', ok(position()));
    await loading;
    expect(screen.regionText).toBe('上海市黄浦区');
    expect(screen.cityCode).toBe('310100');
  });

  // onShow only hides the message. The scopes are still empty, so the next check would raise it
  // again.
  it('clears the scope message each time it shows again', async () => {
    const { screen } = await loaded();
    screen.checkScope();
    expect(screen.scopeMessage).toBe('请选择岗位');
    screen.onShow();
    expect(screen.scopeMessage).toBe('');
  });
});

describe('checks of the creation form', () => {
  // Openings are a whole number above zero with an optional plus. '120' passes because a zero may
  // follow the first digit, '012' fails because it may not lead, and ' 3' shows that spaces are
  // not trimmed. The number 1 stands for the untouched initial value, the texts for typed input.
  it.each([
    [1, true],
    ['1', true],
    ['+3', true],
    ['120', true],
    ['0', false],
    ['012', false],
    ['1.5', false],
    ['', false],
    ['-2', false],
    [' 3', false],
  ])('openings %j pass: %s', async (typed, passes) => {
    const { screen } = await loaded();
    screen.number = typed;
    expect(screen.checkNumber()).toBe(passes);
    expect(screen.numberMessage).toBe(passes ? '' : '请输入数字');
  });

  it.each([
    ['', false],
    [undefined, false],
    ['销售', true],
  ])('name %j passes: %s', async (typed, passes) => {
    const { screen } = await loaded();
    // The cast lets undefined into a field declared as string, so the check is also tried with a
    // value its type rules out.
    screen.name = typed as string;
    expect(screen.checkName()).toBe(passes);
    expect(screen.nameMessage).toBe(passes ? '' : '请输入名称');
  });

  it('shows all four messages at once and sends nothing', async () => {
    const { screen, backend } = await loaded();
    // The openings start at 1 and would pass; the name, scopes and region are already empty after
    // loading.
    screen.number = '';
    await screen.addJob();
    // Four messages together mean that the form check does not stop at the first failure.
    expect([screen.nameMessage, screen.scopeMessage, screen.numberMessage, screen.addressMessage]).toEqual([
      '请输入名称',
      '请选择岗位',
      '请输入数字',
      '请选择地址',
    ]);
    expect(backend.callsTo('/company/addJob')).toEqual([]);
    // addJob returns on the failed check before it turns the button off, so the user can correct
    // the form and tap again.
    expect(screen.disableBtn).toBe(false);
  });

  it('copies the confirmed region into the six fields, keeps the street address and clears the message', async () => {
    const { screen } = await loaded();
    screen.detail = '金融街1号';
    // No region is chosen yet, so this raises the message whose clearing is checked below.
    screen.checkAddress();
    screen.openCityPicker();
    // The picker hands over province, city and county in that order; each option's value becomes
    // the code and its text the name.
    screen.onAddressConfirm(xichengOptions);
    expect(screen.showCityPicker).toBe(false);
    expect(screen.addressMessage).toBe('');
    expect([
      screen.provinceCode,
      screen.province,
      screen.cityCode,
      screen.city,
      screen.countyCode,
      screen.county,
    ]).toEqual(['110000', '北京市', '110100', '北京市', '110102', '西城区']);
    expect(screen.detail).toBe('金融街1号');
    expect(screen.regionText).toBe('北京市西城区');
  });

  it('asks for a region even when a street address was typed', async () => {
    const { screen } = await filled();
    // Empties just the six region fields of a form that otherwise passes, so a failure can only
    // come from the region.
    Object.assign(screen, { provinceCode: '', province: '', cityCode: '', city: '', countyCode: '', county: '' });
    screen.detail = '金融街1号';
    expect(screen.checkForm()).toBe(false);
    expect(screen.addressMessage).toBe('请选择地址');
    expect([screen.nameMessage, screen.scopeMessage, screen.numberMessage]).toEqual(['', '', '']);
  });
});

describe('saving a new position', () => {
  // addJob schedules the move to the home screen with a delay, so the clock is faked to step
  // through it without waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the form field by field: the number 1 untouched, requirement null, the administrator as interviewer', async () => {
    const { screen, backend } = await filled();
    await screen.addJob();
    const call = backend.lastCall('/company/addJob');
    expect(call).toMatchObject({ method: 'POST', encoding: 'json', token: TOKEN });
    // The interviewer is cut down to id and display role, without name or mobile. The key
    // interviwerCount has to be spelled this way, as the request's own name for the seats.
    expect(call?.body).toEqual({
      name: '前端工程师',
      scopes: ['软件/互联网', '硬件'],
      requirement: null,
      number: 1,
      salaryLevel: '面议',
      interviewers: [{ interviewerId: 7, displayRole: '企业管理员' }],
      interviewRoom: { interviwerCount: 4 },
      address: address(),
      keepQueue: false,
    });
    // toEqual treats a property holding undefined as absent, so an id key without a value would
    // slip through above; the key names are checked separately.
    expect(Object.keys(call?.body as object)).not.toContain('id');
  });

  it('sends the openings as typed, the requirement, the chosen salary and every session interviewer in order', async () => {
    const { screen, backend, session } = await filled();
    // A typed value goes out as the text it is: '+3' passes the check and is not turned into the
    // number 3.
    screen.number = '+3';
    screen.requirementText = '熟悉Vue';
    screen.onSgConfirm(1);
    // The choice replaces the session's whole list, so the administrator is spread in first to be
    // kept, and to stay first in the request.
    session.chooseInterviewers(
      readInterviewers([
        ...session.interviewers,
        { interviewerId: 21, name: '李面试', mobile: '13800000002', displayRole: '技术', id: 21 },
      ]),
    );
    await screen.addJob();
    expect(backend.lastCall('/company/addJob')?.body).toMatchObject({
      number: '+3',
      requirement: '熟悉Vue',
      salaryLevel: '5000-8000',
      interviewers: [
        { interviewerId: 7, displayRole: '企业管理员' },
        { interviewerId: 21, displayRole: '技术' },
      ],
    });
  });

  it('shows "保存中", then "保存成功", and opens a new home 500 ms later', async () => {
    const { screen, backend, ui, nav } = await filled();
    backend.reply('/company/addJob', 'withhold');
    const saving = screen.addJob();
    // Checked without waiting: the indicator and the disabled button must be in place as soon as
    // addJob is called, before the backend answers.
    expect(ui.loading).toBe('保存中');
    expect(screen.disableBtn).toBe(true);
    backend.release('/company/addJob', ok(position()));
    await saving;
    expect(ui.loading).toBeNull();
    expect(ui.lastToast()).toEqual({ kind: 'toast', title: '保存成功', duration: 1500, icon: 'none' });
    expect(nav.currentRoute()).toBe('pages/admin/addPo');
    // 499 ms and then 1 ms more pin the delay to exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(nav.currentRoute()).toBe('pages/admin/addPo');
    vi.advanceTimersByTime(1);
    expect(nav.last()).toEqual({ kind: 'push', path: 'pages/admin/index', query: {} });
    // The home screen is pushed on top, so the creation screen remains beneath it in the stack.
    expect(nav.stack.map((entry) => entry.path)).toEqual(['pages/admin/addPo', 'pages/admin/index']);
  });

  it('saved: releases the indicator, toasts "保存成功" and keeps the button off', async () => {
    const { screen, backend, ui } = await filled();
    backend.reply('/company/addJob', ok(position()));
    await screen.addJob();
    expect(ui.loading).toBeNull();
    expect(ui.toasts.map(({ title, duration }) => ({ title, duration }))).toEqual([
      { title: '保存成功', duration: 1500 },
    ]);
    expect(screen.disableBtn).toBe(true);
    // The button is still off, so addJob returns at its first line and the call count stays at
    // one.
    await screen.addJob();
    expect(backend.callsTo('/company/addJob')).toHaveLength(1);
    vi.runAllTimers();
    expect(screen.disableBtn).toBe(true);
  });

  // Code 16 has a fixed toast of its own, whatever text the refusal carries ('x' here). The
  // refusal with code 7 is expected to add no toast, which the undefined stands for.
  it.each([
    ['no interviewer (16)', refuse(16, 'x'), { title: '请添加面试官', duration: 2000 }],
    ['another refusal', refuse(7, '岗位不存在'), undefined],
    ['no answer', null, { title: '请检查网络哦！', duration: 1500 }],
  ])('%s: releases the indicator, toasts %j and gives the button back', async (_case, answer, toast) => {
    const { screen, backend, ui, nav } = await filled();
    backend.reply('/company/addJob', answer);
    await screen.addJob();
    expect(ui.loading).toBeNull();
    expect(ui.toasts.map(({ title, duration }) => ({ title, duration }))).toEqual(toast ? [toast] : []);
    expect(screen.disableBtn).toBe(false);
    expect(nav.currentRoute()).toBe('pages/admin/addPo');
    // The new answer replaces the failing one, so the second try succeeds: two calls in total, and
    // the button now stays off.
    backend.reply('/company/addJob', ok(position()));
    await screen.addJob();
    expect(backend.callsTo('/company/addJob')).toHaveLength(2);
    expect(screen.disableBtn).toBe(true);
  });

  it('a second tap while the save is out sends nothing', async () => {
    const { screen, backend } = await filled();
    backend.reply('/company/addJob', 'withhold');
    const first = screen.addJob();
    // This can be awaited although the first save is unanswered, because the disabled button makes
    // it return at once.
    await screen.addJob();
    expect(backend.callsTo('/company/addJob')).toHaveLength(1);
    backend.release('/company/addJob', null);
    await first;
    expect(screen.disableBtn).toBe(false);
  });

  it('a late timer after the screen has gone does not navigate', async () => {
    const { screen, nav } = await filled();
    // Puts a screen beneath the creation screen, so that the pop below has somewhere to go back
    // to; a push would put it on top.
    nav.stack.unshift({ path: 'pages/admin/index', query: {} });
    await screen.addJob();
    // Leaves the screen after the save but before the 500 ms are over, while the navigation is
    // still due.
    nav.pop();
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(nav.actions.filter((action) => action.kind === 'push')).toEqual([]);
  });
});

describe('lines that lead elsewhere', () => {
  it('"选择" opens the scope list and "邀请" the interviewer management with the name typed so far', async () => {
    const { screen, nav } = await loaded();
    screen.chooseScope();
    expect(nav.last()).toEqual({ kind: 'push', path: 'pages/admin/listPo', query: {} });
    screen.name = '销售经理';
    // The name is passed on as typed, without the form check, so inviting works on a half-filled
    // form.
    screen.invite();
    expect(nav.last()).toEqual({ kind: 'push', path: 'pages/admin/manageIver', query: { jobName: '销售经理' } });
  });

  it('shows the chosen scopes joined with "、"', async () => {
    // Set after loading, since onLoad would empty them.
    const { screen, session } = await loaded();
    session.setJobScopes(['酒店', '物业']);
    expect(screen.scopeText).toBe('酒店、物业');
  });
});
