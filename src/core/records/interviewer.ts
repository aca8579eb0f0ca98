import { asRecords, asText } from '../read';
import type { PositionInterviewer } from '../types';
import type { User } from './user';

/** What a row of the interviewer list shows, every value already text. */
export interface InterviewerLines {
  key: string;
  name: string;
  mobile: string;
  displayRole: string;
}

/** A position's interviewers as the backend lists them; what is not a record is left out. */
export function readInterviewers(value: unknown): PositionInterviewer[] {
  return asRecords<PositionInterviewer>(value);
}

/** The row of one interviewer; `at` keys a row whose interviewer has no id. */
export function interviewerLines(entry: PositionInterviewer, at: number): InterviewerLines {
  const id = asText(entry.interviewerId);
  return {
    key: id === '' ? `#${at}` : id,
    name: asText(entry.name),
    mobile: asText(entry.mobile),
    displayRole: asText(entry.displayRole),
  };
}

/** The signed-in user as an entry of a position's interviewers, in the interview role given. */
export function interviewerOfUser(user: User, displayRole: string, role: string): PositionInterviewer {
  return { interviewerId: user.id, name: user.name, mobile: user.mobile, displayRole, role };
}
