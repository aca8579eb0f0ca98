import type { RoomInterviewer } from '../types';
import { sameId } from './ids';

/**
 * Orders a position's interviewers for the room: the signed-in user first with role 1, every other
 * entry after it, in its order, with role 3. When the user is not among them no entry has role 1.
 */
export function orderRoomInterviewers<T>(
  entries: readonly T[] | null | undefined,
  userId: unknown,
  idOf: (entry: T) => unknown,
  build: (entry: T, role: 1 | 3) => RoomInterviewer,
): RoomInterviewer[] {
  const front: RoomInterviewer[] = [];
  const rest: RoomInterviewer[] = [];
  for (const entry of Array.isArray(entries) ? entries : []) {
    if (sameId(idOf(entry), userId)) front.push(build(entry, 1));
    else rest.push(build(entry, 3));
  }
  return front.concat(rest);
}
