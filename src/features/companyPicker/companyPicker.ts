import type { PickerColumnItem } from '../../core/platform/ports';
import type { Company } from '../../core/records/company';
import { sameId } from '../../core/records/ids';

/**
 * The company choice that company selection and the homes' footer both offer: the companies, the one
 * chosen and whether the picker is open. Picking reports by its return value whether the choice moved.
 */
export class CompanyPicker {
  companies: Company[] = [];
  index = 0;
  show = false;

  /** Takes a read company list; the company `currentId` names is chosen when it is in the list. */
  setCompanies(companies: Company[], currentId?: unknown): void {
    this.companies = companies;
    const at = companies.findIndex((company) => sameId(company.id, currentId));
    if (at >= 0) this.index = at;
    else if (this.index >= companies.length) this.index = 0;
  }

  get hasCompanies(): boolean {
    return this.companies.length > 0;
  }

  get chosen(): Company | undefined {
    return this.companies[this.index];
  }

  /** What the closed picker shows: the chosen company's name, or nothing before the list arrives. */
  get chosenName(): string {
    return this.chosen?.companyName ?? '';
  }

  get columns(): PickerColumnItem[] {
    return this.companies.map((company, at) => ({ text: company.companyName, value: at }));
  }

  open(): void {
    if (this.hasCompanies) this.show = true;
  }

  close(): void {
    this.show = false;
  }

  /** Closes the picker; true when `at` is another company of the list, which is then the chosen one. */
  pick(at: number | undefined): boolean {
    this.show = false;
    if (at === undefined || !Number.isInteger(at) || at < 0 || at >= this.companies.length) return false;
    if (at === this.index) return false;
    this.index = at;
    return true;
  }
}
