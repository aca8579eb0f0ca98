import type { AppContext } from '../../core/app';
import { switchCompany } from '../../core/companySwitch';
import type { PickerColumnItem } from '../../core/platform/ports';
import { asList, asRecord, asText } from '../../core/read';
import { StorageKey } from '../../core/storageKeys';
import type { CompanyRecord } from '../../core/types';

export const NO_COMPANY_TEXT = '您还没有加入任何企业，请联系企业管理员邀请您。';

/** Where a user without a role yet picks the company to work in. */
export class SelectEScreen {
  companies: CompanyRecord[] = [];
  index = 0;
  showPicker = false;
  private switching = false;

  constructor(private readonly app: AppContext) {}

  onLoad(): void {
    const companies = asList(this.app.session.currentUser?.companies);
    this.companies = companies.filter((company): company is CompanyRecord => asRecord(company) !== null);
    this.index = 0;
  }

  get hasCompanies(): boolean {
    return this.companies.length > 0;
  }

  /** What the closed picker shows. */
  get chosenName(): string {
    return asText(this.companies[this.index]?.companyName);
  }

  get columns(): PickerColumnItem[] {
    return this.companies.map((company, at) => ({ text: asText(company.companyName), value: at }));
  }

  openPicker(): void {
    if (this.hasCompanies) this.showPicker = true;
  }

  closePicker(): void {
    this.showPicker = false;
  }

  /** Picking only moves the choice; nothing is sent until "确 定". */
  pick(at: number): void {
    if (Number.isInteger(at) && at >= 0 && at < this.companies.length) this.index = at;
    this.showPicker = false;
  }

  /** "确 定". A refused switch leaves the screen as it is. */
  async confirm(): Promise<void> {
    const company = this.companies[this.index];
    if (!company || this.switching) return;
    this.switching = true;
    try {
      await switchCompany(this.app, company.id);
    } finally {
      this.switching = false;
    }
  }

  /**
   * Back to the sign-in screen, for a user who has no company to choose. The stored token goes first:
   * the sign-in screen would otherwise resume this very session and come straight back here.
   */
  async backToSignIn(): Promise<void> {
    await this.app.storage.remove(StorageKey.AuthToken);
    this.app.session.setAuthToken(null);
    this.app.nav.relaunch('pages/login/login');
  }
}
