import { to } from '../../core/nav/to';
import { asText } from '../../core/read';
import type { PositionRecord } from '../../core/types';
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

  showRequirement(job: PositionRecord): void {
    const requirement = asText(job.requirement);
    this.jobName = asText(job.name);
    this.showText = requirement === '' ? NO_REQUIREMENT : requirement;
    this.showTextFlag = true;
  }

  hide(): void {
    this.showTextFlag = false;
    this.showText = '';
    this.jobName = '';
  }

  enterRoom(job: PositionRecord): void {
    this.app.session.setJob(job);
    this.app.nav.push(to.positionQueue({ jobId: asText(job.id) }));
  }
}
