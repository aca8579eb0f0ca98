import { Action, answered } from '../core/action';
import { AnswerCode } from '../core/api/codes';
import type { AppContext } from '../core/app';
import { isMobile } from '../core/format';
import { idText } from '../core/records/ids';
import type { ResumePicture } from '../core/records/resume';
import type { AddedApplicant } from '../core/records/unregistered';
import { presentMinute } from './minutePicker';
import { UImg } from './uImg';

/** Status codes after which the applicant is added: known, no account yet, or addable. */
const ADD_CODES = new Set<number>([AnswerCode.ok, AnswerCode.noAccount, AnswerCode.addable]);

/** The indicator while "增 加" waits for pictures still on their way. */
export const PICTURES_SENDING = '图片上传中…';
/** Said when a chosen picture failed and the add waits for it. */
export const PICTURE_FAILED = '有图片上传失败，请重试或删除';

/** The longest number the field takes. */
export const MOBILE_LENGTH = 11;

/** A number as typed or pasted: the spaces a pasted "159 0000 0099" carries go, then at most 11 characters. */
export function typedMobile(text: string): string {
  return text.replace(/\s+/g, '').slice(0, MOBILE_LENGTH);
}

/** What a successful add reports to the host: the backend's `result`, and whether it went unregistered. */
export type AddOutcome = AddedApplicant;

/**
 * The dialog that puts an applicant into the position's queue by mobile number, with an appointment
 * time and photographs of a paper résumé. The position is the session's `job`.
 */
export class AddApplicant {
  showAddApplicant = false;
  applicantMobile = '';
  wrongApplicantMobile = false;
  orderDate = '';
  /** The earliest appointment the picker offers: the minute the dialog was last drawn. */
  earliestOrderDate = '';
  resumePictureList: ResumePicture[] = [];
  beginCheck = false;
  readonly uploader: UImg;
  /** "增 加": the status check, then the add. */
  readonly adding: Action;

  private pictureRequest = 0;
  /** The picture lookup under way, which an add waits for so it sends the strip as the lookup left it. */
  private pictureLoad: Promise<void> | null = null;
  /** A finger or button went down on another control of the dialog while the number field had the focus. */
  private pressedElsewhere = false;

  constructor(private readonly app: AppContext) {
    this.uploader = new UImg(app, { limit: 6 });
    this.adding = new Action(app.ui);
  }

  /** The dialog is drawn with its host: the appointment time starts as that minute. */
  onDraw(now: Date = new Date()): void {
    this.earliestOrderDate = presentMinute(now);
    if (this.orderDate === '') this.orderDate = this.earliestOrderDate;
  }

  /** A new entry; the format flag and the appointment time stay as they were. */
  show(now: Date = new Date()): void {
    this.showAddApplicant = true;
    this.applicantMobile = '';
    this.beginCheck = false;
    this.resumePictureList = [];
    this.uploader.clear();
    // Stored pictures still on their way belong to the entry before.
    this.pictureRequest++;
    this.onDraw(now);
  }

  hide(): void {
    this.showAddApplicant = false;
  }

  /** The number field's input; answers the text the field shows then. */
  changeMobile(text: string): string {
    this.applicantMobile = typedMobile(text);
    return this.applicantMobile;
  }

  chooseOrderDate(text: string): void {
    this.orderDate = text;
  }

  onUploadSuccess(list: ResumePicture[]): void {
    this.resumePictureList = list;
  }

  onMobileFocus(): void {
    this.beginCheck = true;
    this.pressedElsewhere = false;
  }

  /** A press on the dialog outside the number field: the blur that follows belongs to that tap. */
  onDialogPress(): void {
    this.pressedElsewhere = true;
  }

  /** Leaving the number field checks it, and a valid number brings its stored pictures. */
  async onMobileBlur(): Promise<void> {
    if (!this.beginCheck) return;
    this.beginCheck = false;
    // The indicator blocks taps: when the field is left by tapping another control, that tap must still
    // arrive, so the lookup then runs without it.
    const quiet = this.pressedElsewhere;
    this.pressedElsewhere = false;
    if (!this.checkApplicantMobile()) return;
    const load = this.loadPictures(quiet);
    this.pictureLoad = load;
    await load;
    if (this.pictureLoad === load) this.pictureLoad = null;
  }

  get wrongText(): string {
    return this.wrongApplicantMobile ? '格式错误' : '';
  }

  private checkApplicantMobile(): boolean {
    this.wrongApplicantMobile = !isMobile(this.applicantMobile);
    return !this.wrongApplicantMobile;
  }

  /** The pictures stored for the number replace the strip; pictures uploaded meanwhile drop out. */
  private async loadPictures(quiet: boolean): Promise<void> {
    const mobile = this.applicantMobile;
    const request = ++this.pictureRequest;
    // Each lookup is its own: a newer one may start while an older one is out.
    const lookup = new Action(this.app.ui, { toastNoAnswer: false });
    await lookup.run(async () => {
      if (!quiet) lookup.showLoading('');
      const reply = answered(await this.app.api.applicants.getResumePictures({ applicantMobile: mobile }));
      // Only the newest request speaks for the number now in the field.
      if (request !== this.pictureRequest || !reply.ok) return;
      this.uploader.setImageList(reply.value);
      this.resumePictureList = this.uploader.list;
    });
  }

  /**
   * "增 加": checks the number, asks for its status, then adds. Answers the outcome for `afterAdd`
   * after a successful add, otherwise null. A second tap while a request is out does nothing. A
   * refusal keeps the dialog open with its number and pictures, and says why.
   */
  async addApplicant(): Promise<AddOutcome | null> {
    const { ui } = this.app;
    this.applicantMobile = typedMobile(this.applicantMobile);
    if (this.applicantMobile === '') {
      ui.toast({ title: '请输入手机号' });
      return null;
    }
    if (this.adding.busy) return null;
    // A number that fails the rule goes nowhere: "格式错误" stays beside the field.
    if (!this.checkApplicantMobile()) return null;
    return (
      (await this.adding.run(async () => {
        if (!(await this.picturesSent())) return null;
        return this.checkAndAdd();
      })) ?? null
    );
  }

  /**
   * The pictures the user chose go with the applicant: the add waits for those still on their way, and
   * one that failed holds it back until it is sent again or taken out of the strip.
   */
  private async picturesSent(): Promise<boolean> {
    if (this.uploader.uploading) {
      this.adding.showLoading(PICTURES_SENDING);
      await this.uploader.settled();
      this.adding.releaseLoading();
    }
    if (this.uploader.hasFailed) {
      this.app.ui.toast({ title: PICTURE_FAILED });
      return false;
    }
    this.resumePictureList = [...this.uploader.list];
    return true;
  }

  private async checkAndAdd(): Promise<AddOutcome | null> {
    const { ui, session } = this.app;
    const jobId = session.job?.id;
    const mobile = this.applicantMobile;
    const orderDate = this.orderDate;
    this.adding.showLoading('加载中');
    const status = answered(
      await this.app.api.applicants.checkApplicantStatus({ jobId: idText(jobId), mobile, orderDate }),
    );
    this.adding.releaseLoading();
    if (status.code === AnswerCode.alreadyQueued) {
      this.hide();
      ui.toast({ title: '此账号已在队伍中！' });
      return null;
    }
    if (!ADD_CODES.has(status.code)) {
      if (status.msg !== '') ui.toast({ title: status.msg });
      return null;
    }
    if (this.pictureLoad) await this.pictureLoad;
    // The stored pictures of the number may have come meanwhile.
    this.resumePictureList = [...this.uploader.list];
    const reply = answered(
      await this.app.api.applicants.addApplicantPassive({
        jobId,
        mobile,
        orderDate,
        resumePictures: this.resumePictureList.map((picture) => ({ ...picture })),
      }),
    );
    if (!reply.ok) {
      ui.toast({ title: reply.msg || '增加失败，请重试' });
      return null;
    }
    ui.toast({ title: '应聘者增加成功', icon: 'success', duration: 5000 });
    this.hide();
    return reply.value;
  }
}
