// A screen that works on a position carries its `jobId` in its address. Opened from another screen it
// finds the position in the session; opened by a reload it fetches it by id and fills the session.
import type { AppContext } from './app';
import { sameId } from './records/ids';
import type { Position } from './records/position';

/**
 * The position `jobId` names: the session's when it is that one, otherwise the backend's copy, which
 * then becomes the session's. Null when there is no id, or no answer or no such position came.
 */
export async function positionOfAddress(app: AppContext, jobId: unknown): Promise<Position | null> {
  const found = await lookUpPosition(app, jobId);
  return found === 'noAnswer' ? null : found;
}

/** As positionOfAddress, telling a missing answer ('noAnswer') from a position that is not there (null). */
export async function lookUpPosition(app: AppContext, jobId: unknown): Promise<Position | null | 'noAnswer'> {
  const current = app.session.job;
  if (jobId === undefined || jobId === null || jobId === '') return current;
  if (current && sameId(current.id, jobId)) return current;
  const reply = await app.api.jobs.getJob({ jobId: String(jobId) });
  if (reply === null) return 'noAnswer';
  if (!reply.ok || !reply.value) return null;
  app.session.setJob(reply.value);
  return reply.value;
}
