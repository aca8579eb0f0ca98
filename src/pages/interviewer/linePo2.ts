import type { AppContext } from '../../core/app';
import { InterviewedListScreen } from '../../features/positionLists/interviewedList';
import { periodTab, toQueue } from '../../features/positionLists/listTabs';

export const INTERVIEWER_INTERVIEWED_TABS = [toQueue, periodTab];

/** The interviewer's interviewed list of a position. */
export class InterviewerInterviewedListScreen extends InterviewedListScreen {
  constructor(app: AppContext) {
    super(app, INTERVIEWER_INTERVIEWED_TABS);
  }
}
