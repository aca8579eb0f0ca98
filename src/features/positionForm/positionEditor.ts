import { Action, answered } from '../../core/action';
import { AnswerCode } from '../../core/api/codes';
import type { AddJobBody } from '../../core/api/jobs';
import type { AppContext } from '../../core/app';
import { isEmpty, isPositiveWholeNumber, textOf } from '../../core/format';
import { to } from '../../core/nav/to';
import type { PickerColumnItem } from '../../core/platform/ports';
import { formatInterviewers, type WorkPlace } from '../../core/records/position';
import { type RegionOption, regionFromOptions, regionText } from './region';
import { DEFAULT_SALARY_LEVEL } from './salary';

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
  /** The "保 存" tap. */
  readonly save: Action;

  constructor(
    protected readonly app: AppContext,
    loading?: string,
  ) {
    this.save = new Action(app.ui, { loading });
  }

  abstract get name(): string;
  abstract set name(value: string);
  abstract get requirement(): string | null;
  abstract set requirement(value: string | null);
  abstract get number(): number | string | undefined;
  abstract set number(value: number | string | undefined);
  /** The record holding the work place: the six region fields and `detail`. */
  abstract get place(): WorkPlace;

  /** Saves the form (the "保 存" button). */
  abstract addJob(): Promise<void>;

  // ----- what the form shows -----

  get scopeText(): string {
    return this.app.session.jobScopes.join('、');
  }

  get interviewerNames(): string {
    return formatInterviewers(this.app.session.interviewers);
  }

  /**
   * The openings as the field edits them. The field echoes the value back as text when it mounts;
   * that echo is no edit, so a number the form holds is sent as that number until the user types.
   */
  get numberText(): string {
    return textOf(this.number);
  }
  set numberText(value: string) {
    if (value === textOf(this.number)) return;
    this.number = value;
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
    this.app.nav.push(to.jobScopeList());
  }

  invite(): void {
    this.app.nav.push(to.interviewerManagement({ jobName: this.name }));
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
    const reply = await this.app.api.jobs.getAllSalaryLevel();
    if (reply?.ok) this.salaryLevels.push(...reply.value);
  }

  protected addJobBody(interviwerCount: number, keepQueue: boolean): AddJobBody {
    const session = this.app.session;
    const place = this.place;
    return {
      name: this.name,
      scopes: [...session.jobScopes],
      requirement: this.requirement,
      number: this.number,
      salaryLevel: this.salaryLevel,
      interviewers: session.interviewers.map((entry) => ({
        interviewerId: entry.interviewerId,
        displayRole: entry.displayRole,
      })),
      interviewRoom: { interviwerCount },
      address: {
        provinceCode: place.provinceCode,
        province: place.province,
        cityCode: place.cityCode,
        city: place.city,
        countyCode: place.countyCode,
        county: place.county,
        detail: place.detail,
      },
      keepQueue,
    };
  }

  /**
   * Sends the position within the save action: true when it was saved. A position without an
   * interviewer is refused with a word; another refusal shows nothing.
   */
  protected async sendJob(body: AddJobBody): Promise<boolean> {
    const reply = answered(await this.app.api.jobs.addJob(body));
    if (reply.ok) return true;
    this.save.releaseLoading();
    if (reply.code === AnswerCode.noInterviewer) this.app.ui.toast({ title: '请添加面试官', duration: 2000 });
    return false;
  }

  /** Runs `then` after the delay unless the screen has left the stack meanwhile. */
  protected later(delayMs: number, then: () => void): void {
    setTimeout(() => {
      if (this.app.nav.isOnStack(this)) then();
    }, delayMs);
  }
}
