/*
 * Pairs the shared interviewed-list screen with three tabs, in array order; each factory call
 * builds a new screen over that same array.
 */
import type { AppContext } from '../../core/app';
import { InterviewedListScreen } from '../../features/positionLists/interviewedList';
import { periodTab, toQueue, toUnregistered } from '../../features/positionLists/listTabs';

/** The administrator's interviewed list of a position. */
export const ADMIN_INTERVIEWED_TABS = [toQueue, periodTab, toUnregistered];

export const createAdminInterviewedList = (app: AppContext) => new InterviewedListScreen(app, ADMIN_INTERVIEWED_TABS);
