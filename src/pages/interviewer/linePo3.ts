import type { AppContext } from '../../core/app';
import { toInterviewed, toQueue, unregisteredHere } from '../../features/positionLists/listTabs';
import { UnregisteredListScreen } from '../../features/positionLists/unregisteredList';

export const INTERVIEWER_UNREGISTERED_TABS = [toQueue, toInterviewed, unregisteredHere];

/** The interviewer's list of a position's numbers queued without an account. */
export class InterviewerUnregisteredListScreen extends UnregisteredListScreen {
  constructor(app: AppContext) {
    super(app, INTERVIEWER_UNREGISTERED_TABS);
  }
}
