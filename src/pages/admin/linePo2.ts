import type { AppContext } from '../../core/app';
import { InterviewedListScreen } from '../../features/positionLists/interviewedList';
import { periodTab, toQueue, toUnregistered } from '../../features/positionLists/listTabs';

export const ADMIN_INTERVIEWED_TABS = [toQueue, periodTab, toUnregistered];

/** The administrator's interviewed list of a position. */
export class AdminInterviewedListScreen extends InterviewedListScreen {
  constructor(app: AppContext) {
    super(app, ADMIN_INTERVIEWED_TABS);
  }
}
