import type { AppContext } from '../../core/app';
import { to } from '../../core/nav/to';
import { interviewerOfUser } from '../../core/records/interviewer';
import { WORK_PLACE_FIELDS, type WorkPlace } from '../../core/records/position';
import { PositionEditor } from '../../features/positionForm/positionEditor';
import { ADMIN_DISPLAY_ROLE, AFTER_SAVE_DELAY_MS, NEW_ROOM_SEATS } from '../../features/positionForm/texts';

/** The creation screen: the form's values are the screen's own fields. */
export class PositionCreationScreen extends PositionEditor {
  name = '';
  requirement: string | null = null;
  number: number | string | undefined = 1;
  provinceCode = '';
  province = '';
  cityCode = '';
  city = '';
  countyCode = '';
  county = '';
  detail = '';
  keepQueue = false;
  disableBtn = false;

  constructor(app: AppContext) {
    super(app, '保存中');
  }

  get place(): WorkPlace {
    return this;
  }

  async onLoad(): Promise<void> {
    const session = this.app.session;
    session.setJobScopes([]);
    // The administrator stands as the position's first interviewer.
    const user = session.currentUser;
    session.chooseInterviewers(user ? [interviewerOfUser(user, ADMIN_DISPLAY_ROLE, 'admin')] : []);
    session.setRoomType(NEW_ROOM_SEATS);
    await Promise.all([this.loadSalaryLevels(), this.loadLastJob()]);
  }

  /** Back from the scope list the scope message must not linger over a fresh choice. */
  onShow(): void {
    this.wrongScope = false;
  }

  async addJob(): Promise<void> {
    if (this.disableBtn) return;
    if (!this.checkForm()) return;
    const body = this.addJobBody(NEW_ROOM_SEATS, this.keepQueue);
    // One position per screen: after a save the button stays off, so a second tap cannot duplicate it.
    // A refusal or a missing answer gives it back, so the user can fix the form or try again.
    this.disableBtn = true;
    const saved = await this.save.run(() => this.sendJob(body));
    if (!saved) {
      this.disableBtn = false;
      return;
    }
    this.app.ui.toast({ title: '保存成功' });
    this.later(AFTER_SAVE_DELAY_MS, () => this.app.nav.push(to.adminHome()));
  }

  /** Prefills the work place with the company's last position's, unless the user has begun on it. */
  private async loadLastJob(): Promise<void> {
    const reply = await this.app.api.jobs.getLastJob();
    if (!reply?.ok) return;
    const address = reply.value?.address;
    if (!address || WORK_PLACE_FIELDS.some((field) => this[field] !== '')) return;
    for (const field of WORK_PLACE_FIELDS) this[field] = address[field];
    this.wrongAddress = false;
  }
}
