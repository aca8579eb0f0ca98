import { positionOfAddress } from '../../core/positionOfAddress';
import { asNumber, asRecord, asText, sameId } from '../../core/read';
import { readInterviewers } from '../../core/records/interviewer';
import { scopesOf } from '../../core/records/position';
import type { AddressRecord, PositionRecord } from '../../core/types';
import { PositionEditor } from '../../features/positionForm/positionEditor';
import { DEFAULT_SALARY_LEVEL } from '../../features/positionForm/salary';
import { AFTER_SAVE_DELAY_MS, NEW_ROOM_SEATS } from '../../features/positionForm/texts';

/**
 * The editing screen: the form works on the position record the home handed over in `job`, so the
 * home's card shows the edits until it fetches the saved copy again. Opened by a reload, it fetches
 * the position its address names; without one it goes back.
 */
export class PositionEditingScreen extends PositionEditor {
  /** Holds an empty work place until the position is there, so the form can draw meanwhile. */
  job: PositionRecord = { address: {} };
  /** A save has succeeded: a second tap must not send again or pop twice. */
  private saved = false;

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

  async onLoad(query: Record<string, string> = {}): Promise<void> {
    const { session, nav } = this.app;
    const levels = this.loadSalaryLevels();
    // Opened from the home the session holds the position already, and the form takes it at once.
    const held = session.job;
    const job = !query.jobId || sameId(held?.id, query.jobId) ? held : await positionOfAddress(this.app, query.jobId);
    if (!job && query.jobId) {
      nav.pop();
      return;
    }
    this.job = job ?? {};
    if (!asRecord(this.job.address)) this.job.address = {};
    session.setRoomType(asNumber(this.job.interviewRoom?.interviwerCount, NEW_ROOM_SEATS));
    session.setJobScopes(scopesOf(this.job.scopes));
    session.chooseInterviewers(readInterviewers(this.job.interviewers));
    this.salaryLevel = asText(this.job.salaryLevel) || DEFAULT_SALARY_LEVEL;
    await levels;
  }

  async addJob(): Promise<void> {
    if (this.saved) return;
    if (!this.checkForm()) return;
    const body = { id: this.job.id, ...this.addJobBody(this.app.session.roomType, this.job.keepQueue) };
    const saved = await this.save.run(async () => {
      const ok = await this.sendJob(body);
      // Held inside the action, so a tap between the answer and the pop sends nothing.
      if (ok) this.saved = true;
      return ok;
    });
    if (!saved) return;
    this.app.ui.toast({ title: '保存成功！' });
    this.later(AFTER_SAVE_DELAY_MS, () => this.app.nav.pop());
  }
}
