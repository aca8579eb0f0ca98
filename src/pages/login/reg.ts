import type { AppContext } from '../../core/app';
import { CODE_WAIT_SECONDS, CodeCountdown } from '../../core/codeCountdown';
import { checkEmail, checkMobile } from '../../core/format';
import { asList, asRecord, asText } from '../../core/read';
import { StorageKey } from '../../core/storageKeys';
import { NO_ANSWER_TOAST } from '../../core/texts';
import { type SliderCodeHost, sendCodeThroughSlider } from '../../features/account/codeSending';
import { SliderVerifier } from '../../features/account/sliderVerifier';

/** The largest licence picture that is uploaded: 10 MB. */
export const MAX_LICENSE_BYTES = 10485760;
/** The upload indicator goes away after this long at the latest. */
export const UPLOAD_INDICATOR_MS = 5000;
export const REGISTERED_TOAST = '您的企业注册审核已提交，通常30分钟内会审核完毕！';

/**
 * Company registration: the company's name and licence picture, the administrator's name, number and
 * e-mail address, and an SMS code sent after a slider verification.
 */
export class RegScreen implements SliderCodeHost {
  companyName = '';
  name = '';
  mobile = '';
  email = '';
  vftCode = '';
  businessLicensePath = '';
  businessLicensePathSource = '';
  isUpload = '';
  wrongCompanyName = false;
  wrongCompanyNameText = '';
  wrongLicensePath = false;
  wrongLicenseText = '';
  wrongName = false;
  wrongMobile = false;
  wrongMobileText = '手机格式错误';
  wrongEmail = false;
  wrongEmailText = '邮箱格式错误';
  wrongVftcode = false;
  wrongVftcodeText = '';
  seconds = CODE_WAIT_SECONDS;
  codeBtn = new CodeCountdown(CODE_WAIT_SECONDS);
  sliderVerifier: SliderVerifier;
  sendingCode = false;
  companyUploadMsg = '';
  companyRegMsg = '';
  /** `/company/register` is out. */
  registering = false;

  constructor(readonly app: AppContext) {
    this.sliderVerifier = new SliderVerifier(app);
  }

  onLoad(): void {
    this.sliderVerifier.prepare();
  }

  async onShow(): Promise<void> {
    const answer = await this.app.backend.postForm('/company/getRegMsg', {});
    const texts = answer?.code === 0 ? asRecord<Record<string, unknown>>(answer.result) : null;
    if (!texts) return;
    this.companyUploadMsg = asText(texts.companyUploadMsg);
    this.companyRegMsg = asText(texts.companyRegMsg);
  }

  /** The back key closes the verification page and leaves the screen. */
  /** A page left behind by a relaunch or a pop goes with its screen. */
  onUnload(): void {
    this.sliderVerifier.close();
  }

  onBackPress(): boolean {
    this.sliderVerifier.close();
    return false;
  }

  // ----- error lines, "" while none shows -----

  get companyNameError(): string {
    return this.wrongCompanyName ? this.wrongCompanyNameText : '';
  }
  get licenseError(): string {
    return this.wrongLicensePath ? this.wrongLicenseText : '';
  }
  get nameError(): string {
    return this.wrongName ? '管理员姓名为空' : '';
  }
  get mobileError(): string {
    return this.wrongMobile ? this.wrongMobileText : '';
  }
  get emailError(): string {
    return this.wrongEmail ? this.wrongEmailText : '';
  }
  get codeError(): string {
    return this.wrongVftcode ? this.wrongVftcodeText : '';
  }

  // ----- checks; each sets its line at once, a backend question sets it when it answers -----

  checkCompanyName(): Promise<void> {
    if (this.companyName === '') {
      this.setCompanyNameError('企业名称为空');
      return Promise.resolve();
    }
    this.setCompanyNameError('');
    return this.ask('/company/isCompanyNameUsed', { companyName: this.companyName }, (free) =>
      this.setCompanyNameError(free ? '' : '企业名称已存在'),
    );
  }

  checkLicense(): void {
    const missing = this.businessLicensePath === '';
    this.wrongLicensePath = missing;
    if (missing) this.wrongLicenseText = '营业执照为空';
  }

  checkName(): void {
    this.wrongName = this.name === '';
  }

  checkMobileField(): Promise<void> {
    const rule = checkMobile(this.mobile);
    this.setMobileRule(rule.wrongMobile, rule.wrongMobileText ?? '');
    if (rule.wrongMobile) return Promise.resolve();
    return this.ask('/company/isMobileUsed', { mobile: this.mobile }, (free) => {
      this.wrongMobile = !free;
      if (!free) this.wrongMobileText = '该手机号已注册';
    });
  }

  checkEmailField(): Promise<void> {
    const rule = checkEmail(this.email);
    this.wrongEmail = rule.wrongEmail;
    if (rule.wrongEmail) {
      this.wrongEmailText = rule.wrongEmailText ?? '';
      return Promise.resolve();
    }
    return this.ask('/company/isEmailUsed', { email: this.email }, (free) => {
      this.wrongEmail = !free;
      if (!free) this.wrongEmailText = '该邮箱已注册';
    });
  }

  checkCode(): void {
    this.setCodeError(this.vftCode === '' ? '验证码为空' : '');
  }

  // ----- actions -----

  /** "上传": the first chosen picture, at most 10 MB, becomes the licence. */
  async uploadLicense(): Promise<void> {
    const { images, ui, backend } = this.app;
    const [picture] = await images.choose({ count: 1, sourceType: ['album', 'camera'] });
    if (!picture) return;
    if (picture.file.size > MAX_LICENSE_BYTES) {
      ui.toast({ title: '文件太大，不能超过10M' });
      return;
    }
    ui.showLoading('上传中...');
    let waiting = true;
    setTimeout(() => {
      if (waiting) ui.hideLoading();
    }, UPLOAD_INDICATOR_MS);
    const answer = await backend.upload(picture.file, picture.name);
    waiting = false;
    ui.hideLoading();
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    const ids = asList(answer.result).map(asText);
    if (answer.code !== 0 || ids.length < 2 || ids[0] === '' || ids[1] === '') {
      this.wrongLicensePath = true;
      this.wrongLicenseText = '上传失败';
      return;
    }
    this.wrongLicensePath = false;
    this.businessLicensePath = ids[1];
    this.businessLicensePathSource = ids[0];
    this.isUpload = '已上传';
  }

  /** The code button. */
  sendCode(): Promise<void> {
    return sendCodeThroughSlider(this);
  }

  /** "注 册": the six checks in order, then the registration unless a line shows. */
  async register(): Promise<void> {
    if (this.registering) return;
    // The backend questions go out again; their answers set the lines later and hold nothing back.
    void this.checkCompanyName();
    this.checkLicense();
    void this.checkMobileField();
    void this.checkEmailField();
    this.checkName();
    this.checkCode();
    const flags = [
      this.wrongCompanyName,
      this.wrongLicensePath,
      this.wrongMobile,
      this.wrongEmail,
      this.wrongName,
      this.wrongVftcode,
    ];
    if (flags.some(Boolean)) return;
    const { ui, backend, storage, nav } = this.app;
    this.registering = true;
    ui.showLoading('加载中');
    const answer = await backend.postJson('/company/register', {
      companyName: this.companyName,
      businessLicensePath: this.businessLicensePath,
      name: this.name,
      mobile: this.mobile,
      email: this.email,
      vftCode: this.vftCode,
      currentCompany: {
        companyName: this.companyName,
        businessLicensePath: this.businessLicensePath,
        businessLicensePathSource: this.businessLicensePathSource,
      },
    });
    ui.hideLoading();
    this.registering = false;
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST, duration: 2000 });
      return;
    }
    if (answer.code === 0) {
      ui.toast({ title: REGISTERED_TOAST, duration: 4000 });
      await storage.set(StorageKey.mobile, this.mobile);
      nav.relaunch('pages/login/login');
    } else if (answer.code === 2) {
      this.setCodeError('验证码错误');
    } else {
      ui.toast({ title: answer.msg, duration: 2000 });
      if (answer.code === 80000) nav.relaunch('pages/login/login');
    }
  }

  openAgreement(): void {
    this.app.nav.push('pages/login/userSP');
  }

  openPrivacy(): void {
    this.app.nav.push('pages/login/userPP');
  }

  /** "登 录". */
  toLogin(): void {
    this.app.nav.relaunch('pages/login/login');
  }

  setMobileRule(wrong: boolean, text: string): void {
    this.wrongMobile = wrong;
    if (wrong) this.wrongMobileText = text;
  }

  setCodeError(text: string): void {
    this.wrongVftcode = text !== '';
    if (text !== '') this.wrongVftcodeText = text;
  }

  private setCompanyNameError(text: string): void {
    this.wrongCompanyName = text !== '';
    if (text !== '') this.wrongCompanyNameText = text;
  }

  /** A "is it used" question: `code` 0 means free; no answer changes nothing. */
  private async ask(path: string, fields: Record<string, string>, settle: (free: boolean) => void): Promise<void> {
    const answer = await this.app.backend.postForm(path, fields);
    if (answer) settle(answer.code === 0);
  }
}
