import { toInt, toText } from '../http/params.ts';
import type { InterviewerChoice } from '../records/jobInterviewers.ts';

/** Interviewer entries of a request, by `interviewerId` (or `id`), each user once, in the order sent. */
export function readInterviewers(value: unknown): InterviewerChoice[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  const list: InterviewerChoice[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') continue;
    const record = entry as Record<string, unknown>;
    const userId = toInt(record.interviewerId) ?? toInt(record.id);
    if (userId === null || seen.has(userId)) continue;
    seen.add(userId);
    list.push({ userId, displayRole: toText(record.displayRole).slice(0, 20) });
  }
  return list;
}
