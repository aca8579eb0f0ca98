import type { AppContext } from '../../core/app';
import { toInterviewed, toQueue, unregisteredHere } from '../../features/positionLists/listTabs';
import { UnregisteredListScreen } from '../../features/positionLists/unregisteredList';

/** The interviewer's list of a position's numbers queued without an account. */
export const INTERVIEWER_UNREGISTERED_TABS = [toQueue, toInterviewed, unregisteredHere];

export const createInterviewerUnregisteredList = (app: AppContext) =>
  new UnregisteredListScreen(app, INTERVIEWER_UNREGISTERED_TABS);
