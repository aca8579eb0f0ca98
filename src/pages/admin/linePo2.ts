/*
 * Binds the shared interviewed-list screen to the administrator's tabs: the queue and unregistered
 * tabs are given their routes from `to`, while the period tab is used as it stands.
 */
import type { AppContext } from '../../core/app';
import { to } from '../../core/nav/to';
import { InterviewedListScreen } from '../../features/positionLists/interviewedList';
import { periodTab, queueTab, unregisteredTab } from '../../features/positionLists/listTabs';

/** The administrator's interviewed list of a position. */
export const ADMIN_INTERVIEWED_TABS = [queueTab(to.positionQueue), periodTab, unregisteredTab(to.unregisteredList)];

export const createAdminInterviewedList = (app: AppContext) => new InterviewedListScreen(app, ADMIN_INTERVIEWED_TABS);
