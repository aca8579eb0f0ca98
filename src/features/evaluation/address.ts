// The addresses of the screens that work on one interview of a position: they carry the position's
// `jobId` with the applicant's id, so a reload finds both again.
import type { AppContext } from '../../core/app';
import { homeOf } from '../../core/companySwitch';
import { to } from '../../core/nav/to';
import { idText } from '../../core/records/ids';
import type { ApplicantId } from '../../core/records/queueEntry';
import type { Address } from '../../core/routes';

type Id = number | string | null | undefined;

/**
 * The comprehensive evaluation of one interview of the position. The values go into the query as they
 * are, an absent one as "null" (which the heading leaves out), and the position's id last.
 */
export function ceAddress(
  jobId: Id,
  applicantId: unknown,
  enqueueTimeStamp: unknown,
  name: unknown,
  mobile: unknown,
): Address {
  const raw = (value: unknown) => String(value ?? null);
  return to.comprehensiveEvaluation({
    applicantId: raw(applicantId),
    enqueueTimeStamp: raw(enqueueTimeStamp),
    applicantName: raw(name),
    applicantMobile: raw(mobile),
    jobId: idText(jobId),
  });
}

/** The résumé of one applicant of the position. */
export function resumeAddress(jobId: Id, applicantId: ApplicantId | undefined): Address {
  return to.resume({ applicantId: idText(applicantId), jobId: idText(jobId) });
}

/** Leaves a screen whose address names nothing it can show: back, or home when it is the only screen. */
export function leaveUnbuilt(app: AppContext): void {
  if (app.nav.depth() > 1) app.nav.pop();
  else app.nav.relaunch(homeOf(app.session.currentUser?.currentRole));
}
