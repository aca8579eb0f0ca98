import { asNumber, asRecord, asText } from '../../core/read';
import { readInterviewers } from '../../core/records/interviewer';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { AddressRecord, PositionRecord } from '../../core/types';
import { PositionEditor, scopesOf } from '../../features/positionForm/positionEditor';
import { DEFAULT_SALARY_LEVEL } from '../../features/positionForm/salary';
import { AFTER_SAVE_DELAY_MS } from '../../features/positionForm/texts';
import { NEW_ROOM_SEATS } from './addPo';

/**
 * The editing screen: the form works on the position record the home handed over in `job`, so the
 * home's card shows the edits until it fetches the saved copy again.
 */
export class PositionEditingScreen extends PositionEditor {
  job: PositionRecord = {};
  /** A save is out or has succeeded: a second tap must not send again or pop twice. */
  private saving = false;

  get name(): string | undefined {
    return this.job.name;
  }
  set name(value: string | undefined) {
    this.job.name = value;
  }
  get requirement(): string | null | undefined {
    return this.job.requirement;
  }
  set requirement(value: string | null | undefined) {
    this.job.requirement = value;
  }
  get number(): number | string | undefined {
    return this.job.number;
  }
  set number(value: number | string | undefined) {
    this.job.number = value;
  }
  get place(): AddressRecord {
    return this.job.address as AddressRecord;
  }

  async onLoad(): Promise<void> {
    const session = this.app.session;
    this.job = session.job ?? {};
    if (!asRecord(this.job.address)) this.job.address = {};
    session.setRoomType(asNumber(this.job.interviewRoom?.interviwerCount, NEW_ROOM_SEATS));
    session.setJobScopes(scopesOf(this.job.scopes));
    session.chooseInterviewers(readInterviewers(this.job.interviewers));
    const levels = this.loadSalaryLevels();
    this.salaryLevel = asText(this.job.salaryLevel) || DEFAULT_SALARY_LEVEL;
    await levels;
  }

  async addJob(): Promise<void> {
    if (this.saving) return;
    if (!this.checkForm()) return;
    const body = { id: this.job.id, ...this.addJobBody(this.app.session.roomType, this.job.keepQueue) };
    this.saving = true;
    const answer = await this.sendJob(body);
    if (answer?.code === 0) {
      this.app.ui.toast({ title: '保存成功！' });
      this.later(AFTER_SAVE_DELAY_MS, () => this.app.nav.pop());
      return;
    }
    this.saving = false;
    if (!answer) this.app.ui.toast({ title: NO_ANSWER_TOAST });
    else if (answer.code === 16) this.app.ui.toast({ title: '请添加面试官', duration: 2000 });
  }
}
