/*
 * Builds the interviewer's interviewed list by handing the shared list screen two tabs: one made
 * from the interviewer's queue route, then the period tab.
 */
import type { AppContext } from '../../core/app';
import { to } from '../../core/nav/to';
import { InterviewedListScreen } from '../../features/positionLists/interviewedList';
import { periodTab, queueTab } from '../../features/positionLists/listTabs';

/** The interviewer's interviewed list of a position. */
export const INTERVIEWER_INTERVIEWED_TABS = [queueTab(to.interviewerQueue), periodTab];

export const createInterviewerInterviewedList = (app: AppContext) =>
  new InterviewedListScreen(app, INTERVIEWER_INTERVIEWED_TABS);
