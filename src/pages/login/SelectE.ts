import { Action } from '../../core/action';
import type { AppContext } from '../../core/app';
import { switchCompany } from '../../core/companySwitch';
import { to } from '../../core/nav/to';
import { StorageKey } from '../../core/storageKeys';
import { CompanyPicker } from '../../features/companyPicker/companyPicker';

export const NO_COMPANY_TEXT = '您还没有加入任何企业，请联系企业管理员邀请您。';

/** Where a user without a role yet picks the company to work in. */
export class CompanySelectionScreen {
  readonly picker = new CompanyPicker();
  /** "确 定": one switch at a time. The switch says itself when no answer came. */
  readonly switching: Action;

  constructor(private readonly app: AppContext) {
    this.switching = new Action(app.ui, { toastNoAnswer: false });
  }

  onLoad(): void {
    this.picker.index = 0;
    this.picker.setCompanies(this.app.session.currentUser?.companies ?? []);
  }

  get hasCompanies(): boolean {
    return this.picker.hasCompanies;
  }

  /** "确 定". A refused switch leaves the screen as it is. */
  async confirm(): Promise<void> {
    const company = this.picker.chosen;
    if (!company) return;
    await this.switching.run(() => switchCompany(this.app, company.id));
  }

  /**
   * Back to the sign-in screen, for a user who has no company to choose. The stored token goes first:
   * the sign-in screen would otherwise resume this very session and come straight back here.
   */
  async backToSignIn(): Promise<void> {
    await this.app.storage.remove(StorageKey.AuthToken);
    this.app.session.setAuthToken(null);
    this.app.nav.relaunch(to.signIn());
  }
}
