import { positionOfAddress } from '../../core/positionOfAddress';
import { sameId } from '../../core/records/ids';
import { type Position, readPositionFields, type WorkPlace } from '../../core/records/position';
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
  job: Position = readPositionFields({});
  /** A save has succeeded: a second tap must not send again or pop twice. */
  private saved = false;

  get name(): string {
    return this.job.name;
  }
  set name(value: string) {
    this.job.name = value;
  }
  get requirement(): string | null {
    return this.job.requirement;
  }
  set requirement(value: string | null) {
    this.job.requirement = value;
  }
  get number(): number | string | undefined {
    return this.job.number;
  }
  set number(value: number | string | undefined) {
    this.job.number = value;
  }
  get place(): WorkPlace {
    return this.job.address;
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
    this.job = job ?? readPositionFields({});
    session.setRoomType(this.job.interviewRoom?.interviwerCount ?? NEW_ROOM_SEATS);
    session.setJobScopes([...this.job.scopes]);
    session.chooseInterviewers([...this.job.interviewers]);
    this.salaryLevel = this.job.salaryLevel || DEFAULT_SALARY_LEVEL;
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
