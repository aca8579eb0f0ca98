import type { AppContext } from '../../core/app';
import { isEmpty, isPositiveWholeNumber } from '../../core/format';
import type { Answer, PickerColumnItem } from '../../core/platform/ports';
import { asList, asText } from '../../core/read';
import type { AddressRecord, PositionInterviewer } from '../../core/types';
import { type RegionOption, regionFromOptions, regionText } from './region';
import { DEFAULT_SALARY_LEVEL, salaryItems } from './salary';

/** The address as `/company/addJob` takes it: all seven fields, each as text. */
export type AddressBody = Required<AddressRecord>;

/** The body of `/company/addJob`. `id` is sent only for an edited position. */
export interface AddJobBody {
  id?: number | string;
  name: string | undefined;
  scopes: string[];
  requirement: string | null | undefined;
  number: number | string | undefined;
  salaryLevel: string;
  interviewers: { interviewerId: number | string | undefined; displayRole: string | undefined }[];
  interviewRoom: { interviwerCount: number };
  address: AddressBody;
  keepQueue: boolean | undefined;
}

/**
 * What the creation and the editing screen share: the form's lines, its pickers, its four checks and
 * the request that saves it. A subclass says where the form's values live (its own fields, or the
 * position record being edited) and what happens around the save.
 */
export abstract class PositionEditor {
  salaryLevels: PickerColumnItem[] = [];
  salaryLevel = DEFAULT_SALARY_LEVEL;
  wrongName = false;
  wrongScope = false;
  wrongNumber = false;
  wrongAddress = false;
  showSalaryPicker = false;
  showCityPicker = false;
  /** Set when the screen leaves the stack; a late timer then leaves the navigation alone. */

  constructor(protected readonly app: AppContext) {}

  abstract get name(): string | undefined;
  abstract set name(value: string | undefined);
  abstract get requirement(): string | null | undefined;
  abstract set requirement(value: string | null | undefined);
  abstract get number(): number | string | undefined;
  abstract set number(value: number | string | undefined);
  /** The record holding the work place: the six region fields and `detail`. */
  abstract get place(): AddressRecord;

  /** Saves the form (the "保 存" button). */
  abstract addJob(): Promise<void>;

  // ----- what the form shows -----

  get scopeText(): string {
    return this.app.session.jobScopes.join('、');
  }

  get interviewerNames(): string {
    return this.app.session.interviewers.map((entry) => asText(entry.name)).join('/');
  }

  /** The requirement as the text area edits it; it stays null until something is typed. */
  get requirementText(): string {
    return this.requirement ?? '';
  }
  set requirementText(value: string) {
    this.requirement = value;
  }

  get regionText(): string {
    return regionText(this.place);
  }

  /** The salary picker opens on its first item. */
  get salaryLevelValueDefault(): (string | number)[] {
    const first = this.salaryLevels[0];
    return first ? [first.value] : [];
  }

  get nameMessage(): string {
    return this.wrongName ? '请输入名称' : '';
  }

  get scopeMessage(): string {
    return this.wrongScope ? '请选择岗位' : '';
  }

  get numberMessage(): string {
    return this.wrongNumber ? '请输入数字' : '';
  }

  get addressMessage(): string {
    return this.wrongAddress ? '请选择地址' : '';
  }

  // ----- checks -----

  checkName(): boolean {
    this.wrongName = isEmpty(this.name);
    return !this.wrongName;
  }

  checkScope(): boolean {
    this.wrongScope = this.app.session.jobScopes.length === 0;
    return !this.wrongScope;
  }

  checkNumber(): boolean {
    this.wrongNumber = !isPositiveWholeNumber(this.number);
    return !this.wrongNumber;
  }

  checkAddress(): boolean {
    this.wrongAddress = isEmpty(this.place.cityCode);
    return !this.wrongAddress;
  }

  /** Runs all four checks, so every message shows at once, and tells whether the form may be saved. */
  checkForm(): boolean {
    const results = [this.checkName(), this.checkScope(), this.checkNumber(), this.checkAddress()];
    return results.every(Boolean);
  }

  // ----- lines that lead elsewhere -----

  chooseScope(): void {
    this.app.nav.push('pages/admin/listPo');
  }

  invite(): void {
    this.app.nav.push('pages/admin/manageIver', { jobName: asText(this.name) });
  }

  openSalaryPicker(): void {
    this.showSalaryPicker = true;
  }

  closePickers(): void {
    this.showSalaryPicker = false;
    this.showCityPicker = false;
  }

  /** A confirm without items (an empty salary list) keeps the salary as it is. */
  onSgConfirm(index: number | undefined): void {
    this.showSalaryPicker = false;
    const item = index === undefined ? undefined : this.salaryLevels[index];
    if (item) this.salaryLevel = String(item.text);
  }

  openCityPicker(): void {
    this.showCityPicker = true;
  }

  /** Copies the confirmed province, city and county into the work place. */
  onAddressConfirm(options: readonly (RegionOption | undefined)[]): void {
    this.showCityPicker = false;
    Object.assign(this.place, regionFromOptions(options));
    if (!isEmpty(this.place.cityCode)) this.wrongAddress = false;
  }

  // ----- shared steps of loading and saving -----

  protected async loadSalaryLevels(): Promise<void> {
    const answer = await this.app.backend.postForm('/company/getAllSalaryLevel');
    if (answer?.code !== 0) return;
    this.salaryLevels.push(...salaryItems(answer.result));
  }

  protected addJobBody(interviwerCount: number, keepQueue: boolean | undefined): AddJobBody {
    const session = this.app.session;
    const place = this.place;
    return {
      name: this.name,
      scopes: [...session.jobScopes],
      requirement: this.requirement ?? null,
      number: this.number,
      salaryLevel: this.salaryLevel,
      interviewers: session.interviewers.map((entry: PositionInterviewer) => ({
        interviewerId: entry.interviewerId,
        displayRole: entry.displayRole,
      })),
      interviewRoom: { interviwerCount },
      address: {
        provinceCode: asText(place.provinceCode),
        province: asText(place.province),
        cityCode: asText(place.cityCode),
        city: asText(place.city),
        countyCode: asText(place.countyCode),
        county: asText(place.county),
        detail: asText(place.detail),
      },
      keepQueue,
    };
  }

  protected sendJob(body: AddJobBody): Promise<Answer | null> {
    return this.app.backend.postJson('/company/addJob', body, { token: this.app.session.authToken });
  }

  /** Runs `then` after the delay unless the screen has left the stack meanwhile. */
  protected later(delayMs: number, then: () => void): void {
    setTimeout(() => {
      if (this.app.nav.isOnStack(this)) then();
    }, delayMs);
  }
}

/** The list of scope labels of a position record, ignoring anything that is not a label. */
export function scopesOf(value: unknown): string[] {
  return asList(value).filter((entry): entry is string => typeof entry === 'string');
}
