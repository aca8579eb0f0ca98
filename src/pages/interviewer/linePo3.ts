/*
 * Builds the screen of numbers without an account for the interviewer by handing the shared list
 * screen three tabs: queue and interviewed lead to interviewer routes, while the last is a shared
 * constant.
 */
import type { AppContext } from '../../core/app';
import { to } from '../../core/nav/to';
import { interviewedTab, queueTab, unregisteredHere } from '../../features/positionLists/listTabs';
import { UnregisteredListScreen } from '../../features/positionLists/unregisteredList';

/** The interviewer's list of a position's numbers queued without an account. */
export const INTERVIEWER_UNREGISTERED_TABS = [
  queueTab(to.interviewerQueue),
  interviewedTab(to.interviewerInterviewed),
  unregisteredHere,
];

export const createInterviewerUnregisteredList = (app: AppContext) =>
  new UnregisteredListScreen(app, INTERVIEWER_UNREGISTERED_TABS);
