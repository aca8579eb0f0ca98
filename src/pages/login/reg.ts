import { Action, answered } from '../../core/action';
import { AnswerCode } from '../../core/api/codes';
import type { AppContext } from '../../core/app';
import { checkEmail } from '../../core/format';
import { to } from '../../core/nav/to';
import { UPLOAD_MAX_BYTES } from '../../core/photoSize';
import { PictureUpload } from '../../core/pictureUpload';
import { StorageKey } from '../../core/storageKeys';
import { AdminFields } from '../../features/account/adminFields';

/** The largest licence picture that is uploaded: 10 MB, the backend's limit. */
export const MAX_LICENSE_BYTES = UPLOAD_MAX_BYTES;
/** The upload indicator goes away after this long at the latest. */
export const UPLOAD_INDICATOR_MS = 5000;
export const REGISTERED_TOAST = '您的企业注册审核已提交，通常30分钟内会审核完毕！';

/**
 * Company registration: the company's name and licence picture, the administrator's name, number and
 * e-mail address, and an SMS code sent after a slider verification.
 */
export class RegScreen {
  companyName = '';
  email = '';
  businessLicensePath = '';
  businessLicensePathSource = '';
  isUpload = '';
  wrongCompanyName = false;
  wrongCompanyNameText = '';
  wrongLicensePath = false;
  wrongLicenseText = '';
  wrongEmail = false;
  wrongEmailText = '邮箱格式错误';
  /** The administrator's name, number and code. */
  readonly admin: AdminFields;
  companyUploadMsg = '';
  /** The licence while it is made smaller and sent. */
  licenseUpload: PictureUpload | null = null;
  companyRegMsg = '';
  /** "上传". */
  readonly upload: Action;
  /** "注 册". */
  readonly registration: Action;

  constructor(readonly app: AppContext) {
    this.admin = new AdminFields(app);
    this.upload = new Action(app.ui, { loading: '上传中...' });
    this.registration = new Action(app.ui, { loading: '加载中', noAnswerDuration: 2000 });
  }

  onLoad(): void {
    this.admin.sliderVerifier.prepare();
  }

  async onShow(): Promise<void> {
    const answer = await this.app.api.account.getRegMsg();
    const texts = answer?.ok ? answer.value : null;
    if (!texts) return;
    this.companyUploadMsg = texts.companyUploadMsg;
    this.companyRegMsg = texts.companyRegMsg;
  }

  /** A page left behind by a relaunch or a pop goes with its screen. */
  onUnload(): void {
    this.admin.closeVerifier();
  }

  /** The back key closes the verification page and leaves the screen. */
  onBackPress(): boolean {
    this.admin.closeVerifier();
    return false;
  }

  // ----- error lines, "" while none shows -----

  get companyNameError(): string {
    return this.wrongCompanyName ? this.wrongCompanyNameText : '';
  }
  get licenseError(): string {
    return this.wrongLicensePath ? this.wrongLicenseText : '';
  }
  get emailError(): string {
    return this.wrongEmail ? this.wrongEmailText : '';
  }

  // ----- checks; each sets its line at once, a backend question sets it when it answers -----

  checkCompanyName(): Promise<void> {
    if (this.companyName === '') {
      this.setCompanyNameError('企业名称为空');
      return Promise.resolve();
    }
    this.setCompanyNameError('');
    return this.ask(this.app.api.account.isCompanyNameUsed({ companyName: this.companyName }), (free) =>
      this.setCompanyNameError(free ? '' : '企业名称已存在'),
    );
  }

  checkLicense(): void {
    const missing = this.businessLicensePath === '';
    this.wrongLicensePath = missing;
    if (missing) this.wrongLicenseText = '营业执照为空';
  }

  checkName(): void {
    this.admin.checkName();
  }

  checkMobileField(): Promise<void> {
    const { admin } = this;
    if (!admin.checkMobileRule()) return Promise.resolve();
    return this.ask(this.app.api.account.isMobileUsed({ mobile: admin.mobile }), (free) => {
      admin.wrongMobile = !free;
      if (!free) admin.wrongMobileText = '该手机号已注册';
    });
  }

  checkEmailField(): Promise<void> {
    const rule = checkEmail(this.email);
    this.wrongEmail = rule.wrongEmail;
    if (rule.wrongEmail) {
      this.wrongEmailText = rule.wrongEmailText ?? '';
      return Promise.resolve();
    }
    return this.ask(this.app.api.account.isEmailUsed({ email: this.email }), (free) => {
      this.wrongEmail = !free;
      if (!free) this.wrongEmailText = '该邮箱已注册';
    });
  }

  checkCode(): void {
    this.admin.checkCode();
  }

  // ----- actions -----

  /** What the licence's state field shows: the upload's progress while it goes, then "已上传" or nothing. */
  get uploadState(): string {
    const sending = this.licenseUpload;
    if (sending?.stage === 'shrinking') return sending.statusText;
    if (sending?.stage === 'uploading') return `上传中 ${sending.percent}%`;
    return this.isUpload;
  }

  /**
   * "上传": the first chosen picture becomes the licence, made smaller as every sent photo is; what is
   * still over 10 MB then is refused here.
   */
  async uploadLicense(): Promise<void> {
    const { images, ui } = this.app;
    const [picture] = await images.choose({ count: 1, sourceType: ['album', 'camera'] });
    if (!picture) return;
    await this.upload.run(async () => {
      // The indicator goes at the latest after a while, the upload still out.
      const timer = setTimeout(() => this.upload.releaseLoading(), UPLOAD_INDICATOR_MS);
      this.licenseUpload = new PictureUpload(this.app, picture, 0);
      // The copy the screen holds, so its progress redraws the state field.
      const sending = this.licenseUpload;
      const prepared = await sending.prepare();
      if (prepared.file.size > MAX_LICENSE_BYTES) {
        clearTimeout(timer);
        this.licenseUpload = null;
        this.upload.releaseLoading();
        ui.toast({ title: '文件太大，不能超过10M' });
        return;
      }
      const ids = await sending.start();
      clearTimeout(timer);
      this.licenseUpload = null;
      if (sending.unanswered) answered(null);
      if (!ids) {
        this.wrongLicensePath = true;
        this.wrongLicenseText = '上传失败';
        return;
      }
      this.wrongLicensePath = false;
      this.businessLicensePath = ids.imagePath;
      this.businessLicensePathSource = ids.imagePathSource;
      this.isUpload = '已上传';
    });
  }

  /** The code button. */
  sendCode(): Promise<void> {
    return this.admin.sendCode();
  }

  /** "注 册": the six checks in order, then the registration unless a line shows. */
  async register(): Promise<void> {
    if (this.registration.busy) return;
    const { admin } = this;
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
      admin.wrongMobile,
      this.wrongEmail,
      admin.wrongName,
      admin.wrongVftcode,
    ];
    if (flags.some(Boolean)) return;
    await this.registration.run(async () => {
      const { ui, api, storage, nav } = this.app;
      const { companyName, businessLicensePath, businessLicensePathSource, email } = this;
      const { name, mobile, vftCode } = admin;
      const answer = answered(
        await api.account.register({
          companyName,
          businessLicensePath,
          name,
          mobile,
          email,
          vftCode,
          currentCompany: { companyName, businessLicensePath, businessLicensePathSource },
        }),
      );
      this.registration.releaseLoading();
      if (answer.ok) {
        ui.toast({ title: REGISTERED_TOAST, duration: 4000 });
        await storage.set(StorageKey.mobile, mobile);
        nav.relaunch(to.signIn());
      } else if (answer.code === AnswerCode.wrongSmsCode) {
        admin.setCodeError('验证码错误');
      } else {
        ui.toast({ title: answer.msg, duration: 2000 });
        if (answer.code === AnswerCode.alreadySubmitted) nav.relaunch(to.signIn());
      }
    });
  }

  openAgreement(): void {
    this.app.nav.push(to.serviceAgreement());
  }

  openPrivacy(): void {
    this.app.nav.push(to.privacyPolicy());
  }

  /** "登 录". */
  toLogin(): void {
    this.app.nav.relaunch(to.signIn());
  }

  private setCompanyNameError(text: string): void {
    this.wrongCompanyName = text !== '';
    if (text !== '') this.wrongCompanyNameText = text;
  }

  /** A "is it used" question: `code` 0 means free; no answer changes nothing. */
  private async ask(question: Promise<{ ok: boolean } | null>, settle: (free: boolean) => void): Promise<void> {
    const answer = await question;
    if (answer) settle(answer.ok);
  }
}
