/*
 * Pins the behaviour of the company registration screen, from the hidden verification page to the
 * final request. A test builds a new screen through setup or filled, scripts the backend's answers
 * by path, calls the screen's public methods and then reads its fields together with what the
 * fakes recorded. Scripted answers are used up in order; null stands for no answer, and 'withhold'
 * keeps a request out until the test releases it, which makes the states in between visible. The
 * clock is faked around each test, so the countdown and the loading indicator move only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApp, flush, ok, refuse } from '../../platform/fake';
import { screenOf } from '../../testing/screenOf';
import { MAX_LICENSE_BYTES, REGISTERED_TOAST, RegScreen } from './reg';

/**
 * The code button test expects these four fields beside the mobile number in the send request, so
 * a key renamed here changes the expected body as well.
 */
const RESULT = { token: 'veltrio-dev:1:0.5', sessionId: 's1', sig: 'g1', scene: 'nc_register_h5' };
/**
 * The text goes in as it is; a caller that wants it percent-encoded has to do that first.
 */
const resultAddress = (text: string) => `http://veltrio.return/?${text}`;

/**
 * With start false, the tests call onLoad and onShow themselves. Those that skip onLoad begin with
 * no verification page prepared.
 */
function setup() {
  const fake = fakeApp({ route: 'pages/login/reg' });
  const screen = screenOf(RegScreen, fake.app, {}, { start: false });
  return { ...fake, screen };
}

/** A screen with every field valid and the licence uploaded. */
function filled() {
  const fake = setup();
  // Assigning into the existing admin object, rather than replacing it, keeps its countdown and
  // slider verifier in place.
  Object.assign(fake.screen.admin, { name: '刘远', mobile: '13911110001', vftCode: '2468' });
  // The upload's outcome is written straight into the fields, so the registration tests need no
  // upload first. The two paths differ so that a mix-up of thumb and source would show in the
  // request body.
  Object.assign(fake.screen, {
    companyName: '远山咨询有限公司',
    email: 'hr@yuanshan.cn',
    businessLicensePath: 'thumb',
    businessLicensePathSource: 'source',
    isUpload: '已上传',
  });
  return fake;
}

/**
 * The Blob really holds that many bytes, because its size is what the upload tests depend on.
 */
const picture = (size: number) => ({ path: 'blob:x', name: 'licence.png', file: new Blob([new Uint8Array(size)]) });

beforeEach(() => vi.useFakeTimers());
// Going back to the real clock also drops timers still pending on the fake one, so a countdown
// left running cannot tick into the next test.
afterEach(() => vi.useRealTimers());

describe('screen texts and the verification page', () => {
  it('asks for the texts on every show and prepares a hidden page 200 px from the top', async () => {
    const { screen, backend, webView } = setup();
    backend.reply('/company/getRegMsg', ok({ companyUploadMsg: '营业执照：', companyRegMsg: '审核说明' }));
    screen.onLoad();
    await screen.onShow();
    // The second show fetches the texts again but must not open a second page: two calls, one
    // page.
    await screen.onShow();
    expect(backend.callsTo('/company/getRegMsg')).toHaveLength(2);
    expect(backend.lastCall('/company/getRegMsg')).toMatchObject({ encoding: 'form', token: undefined });
    expect([screen.companyUploadMsg, screen.companyRegMsg]).toEqual(['营业执照：', '审核说明']);
    expect(webView.opened).toHaveLength(1);
    // The page is open but not shown, so a tap on the code button only has to reveal it.
    expect(webView.opened[0]).toMatchObject({
      url: '/src/hybrid/html/no-captcha.html',
      placement: { top: 200, height: 200, hidden: true },
      shown: false,
    });
  });

  it('the page goes with the screen', () => {
    const { screen, webView } = setup();
    screen.onLoad();
    screen.onUnload();
    expect(webView.opened[0].closed).toBe(true);
  });

  it('the back key closes the page and leaves the screen', () => {
    const { screen, webView } = setup();
    screen.onLoad();
    // False leaves the key press unconsumed, so the screen is left as usual; the page has to be
    // closed on the way.
    expect(screen.onBackPress()).toBe(false);
    expect(webView.opened[0].closed).toBe(true);
    expect(screen.admin.sliderVerifier.page).toBeNull();
  });
});

describe('checks on leaving a field', () => {
  it.each([
    ['', '企业名称为空', false],
    ['星河科技有限公司', '企业名称已存在', true],
  ])('company name %j shows %s', async (companyName, text, asked) => {
    const { screen, backend } = setup();
    // Scripted for both rows, but the empty name must stop before the question. Code 20 means
    // "taken" here, and likewise for the number and the e-mail below.
    backend.reply('/company/isCompanyNameUsed', refuse(20));
    screen.companyName = companyName;
    await screen.checkCompanyName();
    expect(screen.companyNameError).toBe(text);
    expect(backend.callsTo('/company/isCompanyNameUsed').length > 0).toBe(asked);
  });

  // The rows fix an uneven rule. Before the @, Chinese characters pass while a dot, hyphen,
  // underscore or plus fails; after it, underscores and hyphens pass, but Chinese characters or a
  // name without a dot fail. A leading space is not trimmed away, and an empty address gets the
  // format line.
  it.each([
    ['hr@yuanshan.cn', ''],
    ['招聘@yuanshan.cn', ''],
    ['hr@公司.cn', '邮箱格式错误'],
    ['a.b@yuanshan.cn', '邮箱格式错误'],
    ['a-b@yuanshan.cn', '邮箱格式错误'],
    ['a_b@yuanshan.cn', '邮箱格式错误'],
    ['a+b@yuanshan.cn', '邮箱格式错误'],
    ['hr@localhost', '邮箱格式错误'],
    ['hr@mail_1.yuan-shan.cn', ''],
    [' hr@yuanshan.cn', '邮箱格式错误'],
    ['', '邮箱格式错误'],
  ])('e-mail %j shows %j and asks the backend only when it passes the rule', async (email, text) => {
    const { screen, backend } = setup();
    screen.email = email;
    await screen.checkEmailField();
    expect(screen.emailError).toBe(text);
    expect(backend.callsTo('/company/isEmailUsed')).toHaveLength(text === '' ? 1 : 0);
    if (text === '')
      expect(backend.lastCall('/company/isEmailUsed')).toMatchObject({ encoding: 'form', body: { email } });
  });

  // The last two rows script an accepting backend, so their error can come only from the local
  // rule: one number starts with 2, the other has ten digits instead of eleven.
  it.each([
    ['13911110001', ok(null), ''],
    ['13911110001', refuse(20), '该手机号已注册'],
    ['23911110001', ok(null), '手机格式错误'],
    ['1391111000', ok(null), '手机格式错误'],
  ])('mobile %s answered %j shows %j', async (mobile, answer, text) => {
    const { screen, backend } = setup();
    backend.reply('/company/isMobileUsed', answer);
    screen.admin.mobile = mobile;
    await screen.checkMobileField();
    expect(screen.admin.mobileError).toBe(text);
  });

  it('a taken e-mail shows "该邮箱已注册" when the answer comes; an address that passes the rule clears a line at once', async () => {
    const { screen, backend } = setup();
    screen.email = 'hr@yuanshan.cn';
    // The first question is refused at once; the second stays out until released.
    backend.reply('/company/isEmailUsed', refuse(20), 'withhold');
    await screen.checkEmailField();
    expect(screen.emailError).toBe('该邮箱已注册');
    screen.email = 'jobs@yuanshan.cn';
    // Not awaited on purpose: the old line must already be gone in the synchronous part of the
    // check, while the answer is still out.
    void screen.checkEmailField();
    expect(screen.emailError).toBe('');
    // No answer says nothing about the address, so the line stays empty.
    backend.release('/company/isEmailUsed', null);
    await flush();
    expect(screen.emailError).toBe('');
  });

  it('name and code are checked for emptiness only', () => {
    const { screen } = setup();
    screen.checkName();
    screen.checkCode();
    expect([screen.admin.nameError, screen.admin.codeError]).toEqual(['管理员姓名为空', '验证码为空']);
    // A single space counts as a name and one digit as a code: neither is trimmed or measured.
    screen.admin.name = ' ';
    screen.admin.vftCode = '1';
    screen.checkName();
    screen.checkCode();
    expect([screen.admin.nameError, screen.admin.codeError]).toEqual(['', '']);
  });
});

describe('licence upload', () => {
  // The columns are the chosen size, the size after shrinking and whether the file goes out. The
  // limit applies to the shrunk size and is inclusive: exactly MAX_LICENSE_BYTES is uploaded, one
  // byte more is not, and a 20 MB photo brought down to 400,000 bytes passes.
  it.each([
    ['a picture within the limit', MAX_LICENSE_BYTES, MAX_LICENSE_BYTES, true],
    ['a 20 MB photo made smaller', 20 * 1024 * 1024, 400_000, true],
    ['a picture still over the limit once made smaller', MAX_LICENSE_BYTES + 2, MAX_LICENSE_BYTES + 1, false],
  ])('%s is uploaded: %s', async (_case, size, shrunkSize, uploaded) => {
    const { screen, backend, images, ui } = setup();
    images.chosen = [picture(size)];
    images.shrinkTo = (chosen) => ({ ...chosen, file: new Blob([new Uint8Array(shrunkSize)]), name: 'licence.jpg' });
    // The order matters: the first id is the source and the second the thumb, which ends up in
    // businessLicensePath.
    backend.reply('/company/uploadFile', ok(['source', 'thumb']));
    await screen.uploadLicense();
    // A picture already within the limit is shrunk too.
    expect(images.shrunk).toHaveLength(1);
    expect(backend.callsTo('/company/uploadFile')).toHaveLength(uploaded ? 1 : 0);
    expect(ui.loading).toBeNull();
    if (uploaded) {
      expect(backend.lastCall('/company/uploadFile')?.body).toHaveProperty('size', shrunkSize);
      expect([screen.businessLicensePath, screen.businessLicensePathSource, screen.isUpload]).toEqual([
        'thumb',
        'source',
        '已上传',
      ]);
    } else {
      expect(ui.lastToast()).toMatchObject({ title: '文件太大，不能超过10M', duration: 1500 });
      expect(screen.uploadState).toBe('');
    }
  });

  it('the state field shows the licence being made smaller, then how much has gone', async () => {
    const { screen, backend, images } = setup();
    // Receives the resolver of the pending shrink. Until the shrink starts, calling it does
    // nothing, hence the flush before its first use.
    let shrunk: (value: ReturnType<typeof picture>) => void = () => undefined;
    images.chosen = [picture(5000)];
    images.shrinkTo = () => new Promise((resolve) => (shrunk = resolve));
    backend.reply('/company/uploadFile', 'withhold');
    const upload = screen.uploadLicense();
    await flush();
    expect(screen.uploadState).toBe('处理中…');
    shrunk(picture(1000));
    await flush();
    backend.uploadProgress(0.42);
    expect(screen.uploadState).toBe('上传中 42%');
    backend.release('/company/uploadFile', ok(['source', 'thumb']));
    await upload;
    expect(screen.uploadState).toBe('已上传');
  });

  // These answers did arrive but cannot be used, so the error shows at the licence field. When no
  // answer comes at all, a toast appears instead, as tested below.
  it.each([
    ['a refusal', refuse(413, '文件太大，不能超过10M')],
    // What the backend port makes of an HTML body.
    ['a body that is not JSON', refuse(-1)],
    ['a result without two ids', ok(['only-one'])],
  ])('%s shows "上传失败"', async (_case, answer) => {
    const { screen, backend, images } = setup();
    images.chosen = [picture(10)];
    backend.reply('/company/uploadFile', answer);
    await screen.uploadLicense();
    expect(screen.licenseError).toBe('上传失败');
    expect(screen.isUpload).toBe('');
  });

  it('the indicator goes away after 5000 ms while the answer is out, and only once for a late answer', async () => {
    const { screen, backend, images, ui } = setup();
    images.chosen = [picture(10)];
    backend.reply('/company/uploadFile', 'withhold');
    const upload = screen.uploadLicense();
    await flush();
    expect(ui.loading).toBe('上传中...');
    // 4999 ms and then 1 ms more pin the limit at exactly 5000.
    vi.advanceTimersByTime(4999);
    expect(ui.loading).toBe('上传中...');
    vi.advanceTimersByTime(1);
    expect(ui.loading).toBeNull();
    // Hiding the indicator does not end the upload. It is still waiting, and a null answer now
    // ends it with neither a stored licence nor an error line.
    backend.release('/company/uploadFile', null);
    await upload;
    expect(screen.isUpload).toBe('');
    expect(screen.licenseError).toBe('');
  });

  it('an upload without answer says so and leaves the licence line as it was', async () => {
    const { screen, backend, images, ui } = setup();
    images.chosen = [picture(10)];
    backend.reply('/company/uploadFile', null);
    await screen.uploadLicense();
    expect(ui.loading).toBeNull();
    expect(ui.lastToast()).toMatchObject({ title: '请检查网络哦！', duration: 1500 });
    expect(screen.licenseError).toBe('');
    expect(screen.isUpload).toBe('');
  });

  it('choosing nothing does nothing', async () => {
    const { screen, backend } = setup();
    // No picture was set as chosen, as when the user cancels the picker.
    await screen.uploadLicense();
    expect(backend.calls).toEqual([]);
  });
});

describe('the code button', () => {
  it('a wrong number keeps the page from showing', async () => {
    const { screen, webView } = setup();
    screen.onLoad();
    screen.admin.mobile = '123';
    await screen.sendCode();
    expect(screen.admin.mobileError).toBe('手机格式错误');
    expect(webView.opened[0].shown).toBe(false);
  });

  it('shows the page, sends the decoded result and starts the countdown; the next tap opens a fresh page', async () => {
    const { screen, webView, backend, ui } = setup();
    screen.onLoad();
    screen.admin.mobile = '13911110001';
    const sending = screen.sendCode();
    // Read before any await, so the number's format check and the showing of the page both belong
    // to the synchronous part of the tap.
    expect(webView.opened[0].shown).toBe(true);
    // The page answers by navigating, and the tap's promise stays open until then. The text is
    // percent-encoded JSON, to be decoded before its fields join the body.
    webView.navigate(resultAddress(encodeURIComponent(JSON.stringify(RESULT))));
    await sending;
    expect(webView.opened[0].closed).toBe(true);
    expect(backend.lastCall('/company/sendVerification')).toEqual({
      method: 'POST',
      path: '/company/sendVerification',
      encoding: 'form',
      token: undefined,
      body: { mobile: '13911110001', ...RESULT },
    });
    expect(ui.lastToast()).toMatchObject({ title: '验证码发送成功', duration: 1500 });
    expect(screen.admin.codeBtn).toMatchObject({ text: '60s', waitingCode: true });
    // One second more than the 60 of the countdown.
    vi.advanceTimersByTime(61_000);
    expect(screen.admin.codeBtn).toMatchObject({ text: '重新发送', waitingCode: false });
    void screen.sendCode();
    // The first page was closed after its result, so this tap has to open another and show it at
    // once.
    expect(webView.opened).toHaveLength(2);
    expect(webView.opened[1].shown).toBe(true);
  });

  it('a failed send shows "发送失败" and leaves the button enabled', async () => {
    const { screen, webView, backend } = setup();
    backend.reply('/company/sendVerification', refuse(21));
    screen.admin.mobile = '13911110001';
    const sending = screen.sendCode();
    webView.navigate(resultAddress(JSON.stringify(RESULT)));
    await sending;
    expect(screen.admin.codeError).toBe('发送失败');
    expect(screen.admin.codeBtn.waitingCode).toBe(false);
  });

  // Closing the page is the user's own choice and leaves no error line; an unreadable result or a
  // foreign address counts as a failed send.
  it.each([
    ['the close mark', 'http://veltrio.return/?close=1', ''],
    ['a result that is not JSON', resultAddress('not-json'), '发送失败'],
    ['an address without the return prefix', 'http://elsewhere.test/?%7B%7D', '发送失败'],
  ])('%s sends nothing', async (_case, address, line) => {
    const { screen, webView, backend } = setup();
    screen.admin.mobile = '13911110001';
    const sending = screen.sendCode();
    webView.navigate(address);
    await sending;
    expect(backend.callsTo('/company/sendVerification')).toEqual([]);
    expect(screen.admin.codeError).toBe(line);
    expect(screen.admin.codeBtn.waitingCode).toBe(false);
    expect(screen.admin.sliderVerifier.page).toBeNull();
  });

  it('a second tap while the page shows does nothing', async () => {
    const { screen, webView } = setup();
    screen.admin.mobile = '13911110001';
    void screen.sendCode();
    // Awaiting this works only because the second tap returns at once. No result ever arrives, so
    // waiting for the first tap would never end.
    await screen.sendCode();
    expect(webView.opened).toHaveLength(1);
  });
});

describe('registration', () => {
  it('runs the six checks in order and sends nothing while a line shows', async () => {
    const { screen, backend } = setup();
    await screen.register();
    // Every field fails a rule of its own, so no backend question goes out either.
    expect(backend.calls).toEqual([]);
    // All six lines appear together: a failed check does not stop the ones after it.
    expect([
      screen.companyNameError,
      screen.licenseError,
      screen.admin.mobileError,
      screen.emailError,
      screen.admin.nameError,
      screen.admin.codeError,
    ]).toEqual(['企业名称为空', '营业执照为空', '手机格式错误', '邮箱格式错误', '管理员姓名为空', '验证码为空']);
  });

  it('does not wait for the backend questions: a stale "企业名称已存在" clears and the request goes out beside them', async () => {
    const { screen, backend } = filled();
    // Left over from an earlier check. The name passes the local rule now, so the line clears and
    // cannot block the request.
    screen.wrongCompanyName = true;
    screen.wrongCompanyNameText = '企业名称已存在';
    for (const path of ['/company/isCompanyNameUsed', '/company/isMobileUsed', '/company/isEmailUsed']) {
      backend.reply(path, 'withhold');
    }
    backend.reply('/company/register', 'withhold');
    void screen.register();
    await flush();
    expect(backend.calls.map((call) => call.path)).toEqual([
      '/company/isCompanyNameUsed',
      '/company/isMobileUsed',
      '/company/isEmailUsed',
      '/company/register',
    ]);
    expect(backend.lastCall('/company/register')).toMatchObject({
      encoding: 'json',
      token: undefined,
      body: {
        companyName: '远山咨询有限公司',
        businessLicensePath: 'thumb',
        name: '刘远',
        mobile: '13911110001',
        email: 'hr@yuanshan.cn',
        vftCode: '2468',
        currentCompany: {
          companyName: '远山咨询有限公司',
          businessLicensePath: 'thumb',
          businessLicensePathSource: 'source',
        },
      },
    });
    // The late refusal still sets its line, though the registration request is already out.
    backend.release('/company/isCompanyNameUsed', refuse(20));
    await flush();
    expect(screen.companyNameError).toBe('企业名称已存在');
  });

  it('code 0 toasts for 4000 ms, stores the number and relaunches the sign-in', async () => {
    const { screen, ui, storage, nav } = filled();
    // No answer is scripted for the request, so the fake's default one counts as success.
    await screen.register();
    expect(ui.lastToast()).toMatchObject({ title: REGISTERED_TOAST, duration: 4000 });
    // The sign-in screen fills its mobile field from storage, so the new number is waiting there.
    expect(storage.values.get('mobile')).toBe('13911110001');
    expect(nav.last()).toMatchObject({ kind: 'relaunch', path: 'pages/login/login' });
    expect(ui.loading).toBeNull();
  });

  // Code 2 goes to the code field without a toast. Code 80000 is a refusal too, yet it leaves for
  // the sign-in after its message; other refusals and a missing answer stay on the form.
  it.each([
    [refuse(2, 'x'), null, '验证码错误', false],
    [refuse(80000, '审核中'), '审核中', '', true],
    [refuse(17, '企业名称已存在'), '企业名称已存在', '', false],
    [null, '请检查网络哦！', '', false],
  ])('answer %j: toast %j, code line %j, relaunch %s', async (answer, toast, line, relaunch) => {
    const { screen, ui, backend, nav } = filled();
    backend.reply('/company/register', answer);
    await screen.register();
    expect(ui.loading).toBeNull();
    if (toast) expect(ui.lastToast()).toMatchObject({ title: toast, duration: 2000 });
    else expect(ui.toasts).toEqual([]);
    expect(screen.admin.codeError).toBe(line);
    // The form keeps its values, so the user can correct one field and try again.
    expect(screen.companyName).toBe('远山咨询有限公司');
    expect(nav.actions.some((action) => action.kind === 'relaunch')).toBe(relaunch);
  });

  it('a second tap while the request is out does nothing', async () => {
    const { screen, backend } = filled();
    backend.reply('/company/register', 'withhold', refuse(9, 'x'));
    void screen.register();
    await flush();
    await screen.register();
    expect(backend.callsTo('/company/register')).toHaveLength(1);
    // Once the answer is in, the guard must let go: the next tap sends a second request.
    backend.release('/company/register', refuse(9, 'x'));
    await flush();
    await screen.register();
    expect(backend.callsTo('/company/register')).toHaveLength(2);
  });

  it('links lead to the two documents and back to the sign-in', () => {
    const { screen, nav } = setup();
    screen.openAgreement();
    screen.openPrivacy();
    screen.toLogin();
    // Actions without a path are listed by kind alone, so a stray one would still break the
    // comparison. The documents are pushed on top of the form, while the sign-in is relaunched.
    expect(nav.actions.map((action) => ('path' in action ? `${action.kind} ${action.path}` : action.kind))).toEqual([
      'push pages/login/userSP',
      'push pages/login/userPP',
      'relaunch pages/login/login',
    ]);
  });
});
