import type { AppContext } from '../../core/app';
import { homeOf } from '../../core/companySwitch';
import { lookUpPosition } from '../../core/positionOfAddress';
import { sameId } from '../../core/records/ids';

/** How the fetch of a screen's position ended: it came, it is not there (the screen left), or no answer came. */
export type PositionOpening = 'found' | 'gone' | 'noAnswer';

/**
 * The position a screen's address names, for a screen that works on one. Null when the session
 * already holds it (the screen was opened from another). Otherwise, after a reload, it is fetched
 * and fills the session. A screen whose position is not there goes back to the screen it came from,
 * or to the role's home when it is the only one; one whose fetch got no answer stays, to say so and
 * ask again.
 */
export function positionOfScreen(
  app: AppContext,
  query: Record<string, string> | undefined,
): Promise<PositionOpening> | null {
  const jobId = query?.jobId;
  const job = app.session.job;
  if (job && (jobId === undefined || jobId === '' || sameId(job.id, jobId))) return null;
  return lookUpPosition(app, jobId).then((found) => {
    if (found === 'noAnswer') return 'noAnswer';
    if (found) return 'found';
    if (app.nav.depth() > 1) app.nav.pop();
    else app.nav.relaunch(homeOf(app.session.currentUser?.currentRole));
    return 'gone';
  });
}
