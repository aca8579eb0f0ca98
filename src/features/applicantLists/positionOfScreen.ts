import type { AppContext } from '../../core/app';
import { homeOf } from '../../core/companySwitch';
import { positionOfAddress } from '../../core/positionOfAddress';
import { sameId } from '../../core/read';

/**
 * The position a screen's address names, for a screen that works on one. Null when the session
 * already holds it (the screen was opened from another). Otherwise, after a reload, it is fetched
 * and fills the session; the promise tells whether it came. A screen whose position cannot be had
 * goes back to the screen it came from, or to the role's home when it is the only one.
 */
export function positionOfScreen(app: AppContext, query: Record<string, string> | undefined): Promise<boolean> | null {
  const jobId = query?.jobId;
  const job = app.session.job;
  if (job && (jobId === undefined || jobId === '' || sameId(job.id, jobId))) return null;
  return positionOfAddress(app, jobId).then((found) => {
    if (found) return true;
    if (app.nav.depth() > 1) app.nav.pop();
    else app.nav.relaunch(homeOf(app.session.currentUser?.currentRole));
    return false;
  });
}
