// The ways from a position's lists into the screens about one applicant. Each push carries the
// position's `jobId` beside the applicant's id, so the screen opened can find both after a reload.
import type { AppContext } from '../../core/app';
import type { ApplicantId } from '../../core/records/queueEntry';
import { ceAddress, resumeAddress } from '../evaluation/address';

export function showResume(app: AppContext, applicantId: ApplicantId | undefined): void {
  app.nav.push(resumeAddress(app.session.job?.id, applicantId));
}

/**
 * The administrator's comprehensive evaluation, on its own screen. Its query carries the values as
 * they are, an absent one as "null".
 */
export function showComprehensiveEvaluation(
  app: AppContext,
  applicantId: unknown,
  enqueueTimeStamp: unknown,
  name: unknown,
  mobile: unknown,
): void {
  app.nav.push(ceAddress(app.session.job?.id, applicantId, enqueueTimeStamp, name, mobile));
}
