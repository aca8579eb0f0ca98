import type { AppContext } from '../../core/app';
import { toInterviewed, toQueue } from '../../features/positionLists/listTabs';
import { UnregisteredListScreen } from '../../features/positionLists/unregisteredList';

export const ADMIN_UNREGISTERED_TABS = [toQueue, toInterviewed];

/** The administrator's list of a position's numbers queued without an account. */
export class AdminUnregisteredListScreen extends UnregisteredListScreen {
  constructor(app: AppContext) {
    super(app, ADMIN_UNREGISTERED_TABS);
  }
}
