import type { AppContext } from './app';
import { asRecord } from './read';
import { StorageKey } from './storageKeys';
import { NO_ANSWER_TOAST } from './texts';
import type { UserRecord } from './types';

export const ADMIN_HOME = 'pages/admin/index';
export const INTERVIEWER_HOME = 'pages/interviewer/index';
export const COMPANY_SELECTION = 'pages/login/SelectE';

/** The home of a role after a company switch: "admin" has its own, every other role the interviewer's. */
export function homeOf(role: unknown): string {
  return role === 'admin' ? ADMIN_HOME : INTERVIEWER_HOME;
}

/** Where a signed-in user goes: company selection for "none", else the role's home. */
export function screenAfterSignIn(role: unknown): string {
  return role === 'none' ? COMPANY_SELECTION : homeOf(role);
}

/**
 * Switches the company now in use. On success the answer's user record is stored and put into the
 * session, and the app relaunches into the home of the role it names. Anything else changes nothing;
 * a switch without answer says so.
 */
export async function switchCompany(app: AppContext, companyId: unknown): Promise<boolean> {
  const answer = await app.backend.get(
    '/auth/setCurrentCompany',
    { companyId: companyId as string | number },
    { token: app.session.authToken },
  );
  if (!answer) {
    app.ui.toast({ title: NO_ANSWER_TOAST });
    return false;
  }
  if (answer.code !== 0) return false;
  const user = asRecord<UserRecord>(answer.result);
  if (!user) return false;
  await app.storage.set(StorageKey.CurrentUser, JSON.stringify(user));
  app.session.setCurrentUser(user);
  app.nav.relaunch(homeOf(user.currentRole));
  return true;
}
