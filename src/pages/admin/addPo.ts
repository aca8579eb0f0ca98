import { asRecord, asText } from '../../core/read';
import { NO_ANSWER_TOAST } from '../../core/texts';
import type { AddressRecord, PositionRecord } from '../../core/types';
import { PositionEditor } from '../../features/positionForm/positionEditor';
import { ADDRESS_FIELDS } from '../../features/positionForm/region';
import { ADMIN_DISPLAY_ROLE, AFTER_SAVE_DELAY_MS } from '../../features/positionForm/texts';

/** A new position's room admits this many interviewers, the administrator included. */
export const NEW_ROOM_SEATS = 4;

/** The creation screen: the form's values are the screen's own fields. */
export class PositionCreationScreen extends PositionEditor {
  name: string | undefined = '';
  requirement: string | null | undefined = null;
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

  get place(): AddressRecord {
    return this;
  }

  async onLoad(): Promise<void> {
    const session = this.app.session;
    session.setJobScopes([]);
    // The administrator's own record stands as the position's first interviewer.
    const user = session.currentUser;
    if (user) {
      user.interviewerId = user.id;
      user.displayRole = ADMIN_DISPLAY_ROLE;
      user.role = 'admin';
    }
    session.chooseInterviewers(user ? [user] : []);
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
    const ui = this.app.ui;
    ui.showLoading('保存中');
    // One position per screen: after a save the button stays off, so a second tap cannot duplicate it.
    // A refusal or a missing answer gives it back, so the user can fix the form or try again.
    this.disableBtn = true;
    const answer = await this.sendJob(body);
    ui.hideLoading();
    if (answer?.code === 0) {
      ui.toast({ title: '保存成功' });
      this.later(AFTER_SAVE_DELAY_MS, () => this.app.nav.push('pages/admin/index'));
      return;
    }
    this.disableBtn = false;
    if (!answer) ui.toast({ title: NO_ANSWER_TOAST });
    else if (answer.code === 16) ui.toast({ title: '请添加面试官', duration: 2000 });
  }

  /** Prefills the work place with the company's last position's, unless the user has begun on it. */
  private async loadLastJob(): Promise<void> {
    const answer = await this.app.backend.postJson('/company/getLastJob', {}, { token: this.app.session.authToken });
    if (answer?.code !== 0) return;
    const address = asRecord<AddressRecord>(asRecord<PositionRecord>(answer.result)?.address);
    if (!address || ADDRESS_FIELDS.some((field) => this[field] !== '')) return;
    for (const field of ADDRESS_FIELDS) this[field] = asText(address[field]);
    this.wrongAddress = false;
  }
}
