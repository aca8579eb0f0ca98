import type { AppContext } from '../../core/app';
import { JOB_SCOPES, MAX_JOB_SCOPES } from '../../features/positionForm/jobScopes';

/** The job-scope list: every tick goes straight into the session, so the editor beneath shows it at once. */
export class JobScopeScreen {
  readonly jobScopeList = JOB_SCOPES;

  constructor(private readonly app: AppContext) {}

  isSelected(label: string): boolean {
    return this.app.session.jobScopes.includes(label);
  }

  /** Ticks or unticks one label; labels ticked before keep their order, a new one goes last. */
  toggle(label: string, ticked: boolean): void {
    const rest = this.app.session.jobScopes.filter((scope) => scope !== label);
    this.jobScopesChanged(ticked ? [...rest, label] : rest);
  }

  jobScopesChanged(labels: string[]): void {
    this.app.session.setJobScopes(labels);
  }

  /** "确 定": more than the limit may be ticked, but not taken back to the editor. */
  goBack(): void {
    if (this.app.session.jobScopes.length > MAX_JOB_SCOPES) {
      this.app.ui.toast({ title: `不能超过${MAX_JOB_SCOPES}个`, duration: 2000 });
      return;
    }
    this.app.nav.pop();
  }

  /** The back key leaves without the limit check; the editor's own checks still apply. */
  onBackPress(): boolean {
    return false;
  }
}
