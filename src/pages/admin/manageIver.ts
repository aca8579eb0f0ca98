import type { AppContext } from '../../core/app';
import { isEmpty, isMobile } from '../../core/format';
import { asRecord, asText, sameId } from '../../core/read';
import { type InterviewerLines, interviewerLines } from '../../core/records/interviewer';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { PositionInterviewer } from '../../core/types';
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
 * position editor through the session; position mode saves it for the position at once.
 */
export class InterviewerManagementScreen {
  jobId: string | undefined = undefined;
  jobName: string | undefined = undefined;
  type: string | undefined = undefined;
  currentInterviewers: PositionInterviewer[] = [];
  name: string | undefined = undefined;
  mobile: string | undefined = undefined;
  displayRole = '';
  displayRoleIndex = [0];
  wrongName = false;
  wrongMobile = false;
  wrongDisplayRole = false;
  showInterviewFlag = false;
  showInterview = '';
  delInter: number | string = '';
  showRolePicker = false;
  readonly roleColumn = displayRoleColumn;
  /** An add or a position-mode save is out; a second tap waits for it. */
  private busy = false;

  constructor(private readonly app: AppContext) {}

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

  /** The role picker opens on this entry. */
  /** The rows of the list, each with its lines. */
  get rows(): { entry: PositionInterviewer; lines: InterviewerLines }[] {
    return this.currentInterviewers.map((entry, at) => ({ entry, lines: interviewerLines(entry, at) }));
  }

  get roleDefault(): string[] {
    return [DISPLAY_ROLES[this.displayRoleIndex[0] ?? 0]?.value ?? DISPLAY_ROLES[0].value];
  }

  /** The administrator's own entry stays in every list. */
  canRemove(entry: PositionInterviewer): boolean {
    return entry.displayRole !== ADMIN_DISPLAY_ROLE;
  }

  onLoad(query: Record<string, string>): void {
    this.jobId = query.jobId;
    this.jobName = query.jobName;
    this.type = query.type;
    this.currentInterviewers = [...this.app.session.interviewers];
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
    this.displayRoleIndex = [index as number];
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
    if (this.currentInterviewers.some((entry) => asText(entry.mobile) === this.mobile)) {
      this.app.ui.toast({ title: '该面试官已添加', duration: 2000 });
      return;
    }
    this.busy = true;
    try {
      await this.addInterviewer();
    } finally {
      this.busy = false;
    }
  }

  private async addInterviewer(): Promise<void> {
    const { backend, ui, session } = this.app;
    const role = this.displayRole;
    ui.showLoading('查找面试官中');
    const used = await backend.postForm('/company/isMobileUsed', { mobile: this.mobile });
    ui.hideLoading();
    if (!used) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    ui.showLoading(role);
    const body = {
      ...(this.positionMode ? { jobId: idOf(this.jobId) } : {}),
      jobName: this.jobName,
      interviewer: { role, name: this.name, mobile: this.mobile },
    };
    const answer = await backend.postJson('/company/addInterviewer', body, { token: session.authToken });
    ui.hideLoading();
    if (!answer) {
      ui.toast({ title: NO_ANSWER_TOAST });
      return;
    }
    if (answer.code !== 0) return;
    const added = asRecord<PositionInterviewer>(asRecord(answer.result)?.interviewer);
    if (!added) return;
    added.displayRole = role;
    added.interviewerId = added.id;
    this.currentInterviewers.push(added);
    this.name = undefined;
    this.mobile = undefined;
    this.displayRole = '';
  }

  // ----- removal -----

  confirmRemoveInterviewer(entry: PositionInterviewer): void {
    this.delInter = entry.interviewerId ?? '';
    this.showInterview = '确认删除' + asText(entry.name) + '面试官？';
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
    const { session, nav, ui, backend } = this.app;
    if (!this.positionMode) {
      session.chooseInterviewers([...this.currentInterviewers]);
      nav.pop();
      return;
    }
    if (this.busy) return;
    this.busy = true;
    ui.showLoading('');
    const body = { interviewers: this.currentInterviewers, id: idOf(this.jobId), name: this.jobName };
    const answer = await backend.postJson('/company/updateInterviewers', body, { token: session.authToken });
    if (answer?.code === 0) {
      ui.toast({ title: '保存成功！' });
      setTimeout(() => {
        if (nav.isOnStack(this)) nav.pop();
      }, AFTER_SAVE_DELAY_MS);
      return;
    }
    this.busy = false;
    ui.hideLoading();
    if (!answer) ui.toast({ title: NO_ANSWER_TOAST });
  }
}
