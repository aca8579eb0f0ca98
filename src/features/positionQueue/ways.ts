// The ways from a position's lists into the screens about one applicant. Each push carries the
// position's `jobId` beside the applicant's id, so the screen opened can find both after a reload.
import type { AppContext } from '../../core/app';
import { asText } from '../../core/read';
import type { ApplicantId } from '../../core/records/queueEntry';

export function showResume(app: AppContext, applicantId: ApplicantId | undefined): void {
  app.nav.push('pages/interviewer/R-general', { applicantId: asText(applicantId), jobId: asText(app.session.job?.id) });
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
  const raw = (value: unknown) => String(value ?? null);
  app.nav.push(
    'pages/admin/ce?applicantId=' +
      raw(applicantId) +
      '&enqueueTimeStamp=' +
      raw(enqueueTimeStamp) +
      '&applicantName=' +
      raw(name) +
      '&applicantMobile=' +
      raw(mobile) +
      '&jobId=' +
      raw(app.session.job?.id),
  );
}
