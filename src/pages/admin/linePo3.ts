import type { AppContext } from '../../core/app';
import { to } from '../../core/nav/to';
import { interviewedTab, queueTab } from '../../features/positionLists/listTabs';
import { UnregisteredListScreen } from '../../features/positionLists/unregisteredList';

/** The administrator's list of a position's numbers queued without an account. */
export const ADMIN_UNREGISTERED_TABS = [queueTab(to.positionQueue), interviewedTab(to.interviewedList)];

export const createAdminUnregisteredList = (app: AppContext) =>
  new UnregisteredListScreen(app, ADMIN_UNREGISTERED_TABS);
