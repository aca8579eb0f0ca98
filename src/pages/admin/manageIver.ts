import { Action, answered } from '../../core/action';
import type { AppContext } from '../../core/app';
import { isEmpty, isMobile } from '../../core/format';
import { positionOfAddress } from '../../core/positionOfAddress';
import { sameId, type UserId } from '../../core/records/ids';
import {
  type Interviewer,
  type InterviewerLines,
  interviewerLines,
  interviewerRecord,
} from '../../core/records/interviewer';
import { DISPLAY_ROLES, displayRoleColumn } from '../../features/positionForm/displayRoles';
import { ADMIN_DISPLAY_ROLE, AFTER_SAVE_DELAY_MS } from '../../features/positionForm/texts';

/** A room admits at most this many interviewers, the administrator included. */
export const MAX_INTERVIEWERS = 4;

export const MANAGE_HEADING =
  '您可以再邀请3位面试官同时或单独面试，邀请后面试官将收到短信通知；面试官也用此APP登录即可；面试时应聘者看不见面试官姓名、手机号，可看见面试官角色！';

/** Query texts of ids are sent as numbers when they are whole numbers, as the backend's ids are. */
function idOf(text: string | undefined): number | string | undefined {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : text;
}

/**
 * Puts together a position's interviewers. Editor mode (no `type` 2) hands the list back to the
 * position editor through the session; position mode saves it for the position at once. Opened in
 * position mode by a reload (the session list is then empty), it fetches the position its address
 * names and takes the list from it.
 */
export class InterviewerManagementScreen {
  jobId: string | undefined = undefined;
  jobName: string | undefined = undefined;
  type: string | undefined = undefined;
  currentInterviewers: Interviewer[] = [];
  name: string | undefined = undefined;
  mobile: string | undefined = undefined;
  displayRole = '';
  displayRoleIndex = [0];
  wrongName = false;
  wrongMobile = false;
  wrongDisplayRole = false;
  showInterviewFlag = false;
  showInterview = '';
  delInter: UserId | '' = '';
  showRolePicker = false;
  readonly roleColumn = displayRoleColumn;
  /** "增加": the look-up and the add, each with its own loading text. */
  readonly adding: Action;
  /** "确定" in position mode. */
  readonly saving: Action;
  /** The list was saved: the screen leaves, and a second tap sends nothing. */
  private saved = false;

  constructor(private readonly app: AppContext) {
    this.adding = new Action(app.ui);
    this.saving = new Action(app.ui, { loading: '' });
  }

  /** An add or a save is out; a tap on either waits for it. */
  private get busy(): boolean {
    return this.adding.busy || this.saving.busy;
  }

  get positionMode(): boolean {
    return this.type === '2';
  }

  get nameMessage(): string {
    return this.wrongName ? '请输入姓名' : '';
  }

  get mobileMessage(): string {
    return this.wrongMobile ? '手机格式错误' : '';
  }

  get displayRoleMessage(): string {
    return this.wrongDisplayRole ? '请选择' : '';
  }

  /** The rows of the list, each with its lines. */
  /** The line of an empty interviewer list. */
  get emptyText(): string {
    return this.rows.length === 0 ? '暂无面试官' : '';
  }

  get rows(): { entry: Interviewer; lines: InterviewerLines }[] {
    return this.currentInterviewers.map((entry, at) => ({ entry, lines: interviewerLines(entry, at) }));
  }

  /** The role picker opens on this entry: the first role, whichever was chosen last. */
  get roleDefault(): string[] {
    return [DISPLAY_ROLES[this.displayRoleIndex[0] ?? 0]?.value ?? DISPLAY_ROLES[0].value];
  }

  /** The administrator's own entry stays in every list. */
  canRemove(entry: Interviewer): boolean {
    return entry.displayRole !== ADMIN_DISPLAY_ROLE;
  }

  onLoad(query: Record<string, string>): Promise<void> | undefined {
    this.jobId = query.jobId;
    this.jobName = query.jobName;
    this.type = query.type;
    this.currentInterviewers = [...this.app.session.interviewers];
    if (this.positionMode && this.currentInterviewers.length === 0) return this.loadPosition();
    return undefined;
  }

  /** The position of the address, its interviewers into the session; without it the screen goes back. */
  private async loadPosition(): Promise<void> {
    const { session, nav } = this.app;
    const job = await positionOfAddress(this.app, this.jobId);
    if (!job || !sameId(job.id, this.jobId)) {
      nav.pop();
      return;
    }
    session.chooseInterviewers([...job.interviewers]);
    this.currentInterviewers = [...session.interviewers];
    if (this.jobName === undefined) this.jobName = job.name;
  }

  // ----- the add form -----

  checkName(): boolean {
    this.wrongName = isEmpty(this.name);
    return !this.wrongName;
  }

  checkMobile(): boolean {
    this.wrongMobile = !isMobile(this.mobile);
    return !this.wrongMobile;
  }

  checkDisplayRole(): boolean {
    this.wrongDisplayRole = isEmpty(this.displayRole);
    return !this.wrongDisplayRole;
  }

  checkForm(): boolean {
    const results = [this.checkName(), this.checkMobile(), this.checkDisplayRole()];
    return results.every(Boolean);
  }

  openRolePicker(): void {
    this.showRolePicker = true;
  }

  closeRolePicker(): void {
    this.showRolePicker = false;
  }

  onRoleConfirm(index: number | undefined): void {
    this.showRolePicker = false;
    const role = index === undefined ? undefined : DISPLAY_ROLES[index];
    if (!role) return;
    this.displayRole = role.label;
    this.wrongDisplayRole = false;
  }

  /** "增加": the room's limit comes before any message about the form. */
  async checkInterviewer(): Promise<void> {
    if (this.busy) return;
    if (this.currentInterviewers.length >= MAX_INTERVIEWERS) {
      this.app.ui.toast({ title: '已达到面试室最大面试官人数，不能再添加面试官', duration: 2000 });
      return;
    }
    if (!this.checkForm()) return;
    if (this.currentInterviewers.some((entry) => entry.mobile === this.mobile)) {
      this.app.ui.toast({ title: '该面试官已添加', duration: 2000 });
      return;
    }
    await this.adding.run(() => this.addInterviewer());
  }

  private async addInterviewer(): Promise<void> {
    const { api } = this.app;
    const role = this.displayRole;
    this.adding.showLoading('查找面试官中');
    answered(await api.account.isMobileUsed({ mobile: this.mobile ?? '' }));
    this.adding.releaseLoading();
    this.adding.showLoading(role);
    const reply = answered(
      await api.interviewers.addInterviewer({
        ...(this.positionMode ? { jobId: idOf(this.jobId) } : {}),
        jobName: this.jobName,
        interviewer: { role, name: this.name, mobile: this.mobile },
      }),
    );
    this.adding.releaseLoading();
    const added = reply.ok ? reply.value : null;
    if (!added) return;
    added.displayRole = role;
    this.currentInterviewers.push(added);
    this.name = undefined;
    this.mobile = undefined;
    this.displayRole = '';
  }

  // ----- removal -----

  confirmRemoveInterviewer(entry: Interviewer): void {
    this.delInter = entry.interviewerId ?? '';
    this.showInterview = `确认删除${entry.name ?? ''}面试官？`;
    this.showInterviewFlag = true;
  }

  delInterViewer(): void {
    this.currentInterviewers = this.currentInterviewers.filter((entry) => !sameId(entry.interviewerId, this.delInter));
    this.hideInterviewer();
  }

  hideInterviewer(): void {
    this.showInterviewFlag = false;
  }

  // ----- saving -----

  async save(): Promise<void> {
    const { session, nav, ui, api } = this.app;
    if (!this.positionMode) {
      session.chooseInterviewers([...this.currentInterviewers]);
      nav.pop();
      return;
    }
    if (this.busy || this.saved) return;
    const body = {
      interviewers: this.currentInterviewers.map(interviewerRecord),
      id: idOf(this.jobId),
      name: this.jobName,
    };
    const reply = await this.saving.run(async () => answered(await api.interviewers.updateInterviewers(body)));
    if (!reply?.ok) return;
    this.saved = true;
    ui.toast({ title: '保存成功！' });
    setTimeout(() => {
      if (nav.isOnStack(this)) nav.pop();
    }, AFTER_SAVE_DELAY_MS);
  }
}
