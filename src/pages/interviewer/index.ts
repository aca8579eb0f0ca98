import { to } from '../../core/nav/to';
import { idText } from '../../core/records/ids';
import type { Position } from '../../core/records/position';
import { HomeScreen } from '../../features/home/homeScreen';

export const NO_REQUIREMENT = '无';
/** "面", four no-break spaces, "试": the interview button keeps the width of the administrator's. */
export const INTERVIEW_BUTTON = '面\u00a0\u00a0\u00a0\u00a0试';

/** The interviewer's home: the company's positions, each with its requirements and its interview screen. */
export class InterviewerHomeScreen extends HomeScreen {
  showTextFlag = false;
  showText = '';
  jobName = '';

  protected readonly setupRoute = to.interviewerSettings;

  async onShow(): Promise<void> {
    await Promise.all([this.reloadJobs(), this.loadCompany()]);
  }

  showRequirement(job: Position): void {
    this.jobName = job.name;
    this.showText = job.requirement || NO_REQUIREMENT;
    this.showTextFlag = true;
  }

  hide(): void {
    this.showTextFlag = false;
    this.showText = '';
    this.jobName = '';
  }

  enterRoom(job: Position): void {
    this.app.session.setJob(job);
    this.app.nav.push(to.positionQueue({ jobId: idText(job.id) }));
  }
}
