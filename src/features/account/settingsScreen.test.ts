/*
 * Runs the two concrete settings screens through the behaviour they inherit from `SettingsScreen`,
 * and pins down where they differ: their rows and whether a rename reaches storage. Each test
 * builds its own fake app through `setup`, drives the screen's methods as taps would, then reads
 * the effects from the fake backend, navigator, toasts, session and storage. Replies are queued on
 * the backend before the action that consumes them.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/app';
import { readUser } from '../../core/records/user';
import { AdminSetupScreen } from '../../pages/admin/setup-newall';
import { InterviewerSetupScreen } from '../../pages/interviewer/setup';
import { fakeApp, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import type { SettingsScreen } from './settingsScreen';

const USER = { id: 7, name: '张经理', mobile: '13800000001', currentRole: 'admin' };
const twins: Record<'admin' | 'interviewer', new (app: AppContext) => SettingsScreen> = {
  admin: AdminSetupScreen,
  interviewer: InterviewerSetupScreen,
};

/**
 * The same user is put in storage and in the session, so a test can tell a change to one from a
 * change to the other. The platform defaults to iOS, where the auto-start prompt opens no phone
 * settings.
 */
function setup(kind: keyof typeof twins, platform: 'android' | 'ios' = 'ios') {
  const fake = fakeApp({ storage: { CurrentUser: JSON.stringify(USER) } });
  fake.session.setCurrentUser(readUser({ ...USER }));
  fake.session.setAuthToken('tok');
  fake.session.setPlatform(platform);
  const screen: SettingsScreen = screenOf(twins[kind], fake.app, {}, { start: false });
  return { ...fake, screen };
}

describe('the settings twins', () => {
  it.each([
    ['admin', ['修改姓名', '变更管理员', '权限设置', '服务协议', '隐私政策', '联系我们']],
    ['interviewer', ['修改姓名', '权限设置']],
  ] as const)('%s has the rows %j between the account and the version', (kind, labels) => {
    const { screen } = setup(kind);
    expect(screen.rows.map((row) => row.label)).toEqual(labels);
    expect(screen.account).toBe('账号:13800000001');
    expect(screen.version).toBe('版本号:3.1.0');
  });

  it.each([
    ['changeAdmin', 'pages/admin/changeA'],
    ['agreement', 'pages/login/userSP'],
    ['privacy', 'pages/login/userPP'],
    ['contact', 'pages/login/contactus'],
  ] as const)('the row %s pushes %s', (action, path) => {
    // The admin screen is used because its rows include all four of these actions; the
    // interviewer's rows have none of them.
    const { screen, nav } = setup('admin');
    screen.open(action);
    expect(nav.last()).toMatchObject({ kind: 'push', path });
  });

  it.each([
    ['admin', true],
    ['interviewer', false],
  ] as const)('%s: a saved name goes into the session; stored as well: %s', async (kind, stored) => {
    // `stored` is the only expectation that differs between the twins. After renaming 张经理 to 张总,
    // both sessions hold 张总, but the interviewer's stored record still reads 张经理.
    const { screen, backend, ui, session, storage } = setup(kind);
    screen.open('updateName');
    expect([screen.nameFlag, screen.name]).toEqual([true, '张经理']);
    screen.name = '张总';
    await screen.saveName();
    expect(backend.lastCall('/company/updateInterviewName')).toMatchObject({
      encoding: 'json',
      token: 'tok',
      body: { name: '张总', id: 7 },
    });
    expect(ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success', duration: 1500 });
    expect(session.currentUser?.name).toBe('张总');
    expect(JSON.parse(storage.values.get('CurrentUser') ?? '{}').name).toBe(stored ? '张总' : '张经理');
    expect(screen.nameFlag).toBe(false);
  });

  it('an empty name is sent; a refusal keeps the dialog open; no answer says so', async () => {
    const { screen, backend, ui, session } = setup('interviewer');
    // The replies are used up in order: the first save is refused, the second gets no answer at
    // all.
    backend.reply('/company/updateInterviewName', refuse(400), null);
    screen.updateName();
    screen.name = '';
    await screen.saveName();
    expect(backend.lastCall('/company/updateInterviewName')?.body).toMatchObject({ name: '' });
    expect(ui.lastToast()).toMatchObject({ title: '操作失败，请重试', icon: 'none' });
    expect(screen.nameFlag).toBe(true);
    // No reopening is needed before this second save: the dialog closes only after a successful
    // answer, so the refusal left it open.
    await screen.saveName();
    expect(ui.lastToast()?.title).toBe('请检查网络哦！');
    // The session user is replaced only once the backend accepts the name, so two failed saves
    // leave the old one.
    expect(session.currentUser?.name).toBe('张经理');
    screen.cancelName();
    expect(screen.nameFlag).toBe(false);
  });

  it.each([
    ['android', ['permissionSetting']],
    ['ios', []],
  ] as const)('the auto-start prompt on %s calls %j', (platform, calls) => {
    const { screen, keepLive } = setup('interviewer', platform);
    screen.open('setting');
    expect(screen.showTextFlag).toBe(true);
    screen.jumpAutoStart();
    expect(screen.showTextFlag).toBe(false);
    // Confirming hides the prompt on both platforms, but only Android goes on to the permission
    // settings.
    expect(keepLive.calls).toEqual(calls);
  });

  // Each row gives the answer, whether the app relaunches, and the toast. A refusal and a missing
  // answer both keep the user on the screen, but only the missing answer shows a toast.
  it.each([
    [ok(null), true, undefined],
    [refuse(401), false, undefined],
    [null, false, '请检查网络哦！'],
  ])('sign-out answered %j relaunches: %s', async (answer, relaunched, toast) => {
    const { screen, backend, nav, ui, storage } = setup('admin');
    backend.reply('/auth/logoutInterviewer', answer);
    await screen.logout();
    expect(backend.lastCall('/auth/logoutInterviewer')).toMatchObject({ method: 'GET', token: 'tok' });
    expect(nav.last()?.kind === 'relaunch').toBe(relaunched);
    expect(ui.lastToast()?.title).toBe(toast);
    // Compared as the whole string: even a successful sign-out leaves the stored user untouched.
    expect(storage.values.get('CurrentUser')).toBe(JSON.stringify(USER));
  });

  it('a second tap while the sign-out is out does nothing', async () => {
    const { screen, backend } = setup('admin');
    backend.reply('/auth/logoutInterviewer', 'withhold');
    // Not awaited, because its answer is withheld and the promise would stay pending. The second
    // call finds the action busy and returns without sending, which leaves one recorded request.
    void screen.logout();
    await screen.logout();
    expect(backend.callsTo('/auth/logoutInterviewer')).toHaveLength(1);
  });
});
