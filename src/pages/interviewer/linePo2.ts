/*
 * Builds the interviewed list of a position by giving the shared list screen its two tabs, the
 * queue first and the period second.
 */
import type { AppContext } from '../../core/app';
import { InterviewedListScreen } from '../../features/positionLists/interviewedList';
import { periodTab, toQueue } from '../../features/positionLists/listTabs';

/** The interviewer's interviewed list of a position. */
export const INTERVIEWER_INTERVIEWED_TABS = [toQueue, periodTab];

export const createInterviewerInterviewedList = (app: AppContext) =>
  new InterviewedListScreen(app, INTERVIEWER_INTERVIEWED_TABS);
