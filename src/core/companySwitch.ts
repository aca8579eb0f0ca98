import { Action, answered } from './action';
import type { AppContext } from './app';
import { to } from './nav/to';
import type { CompanyId } from './records/ids';
import { storedUser } from './records/user';
import type { Address } from './routes';
import { StorageKey } from './storageKeys';

/** The home of a role after a company switch: "admin" has its own, every other role the interviewer's. */
export function homeOf(role: unknown): Address {
  return role === 'admin' ? to.adminHome() : to.interviewerHome();
}

/** Where a signed-in user goes: company selection for "none", else the role's home. */
export function screenAfterSignIn(role: unknown): Address {
  return role === 'none' ? to.companyChoice() : homeOf(role);
}

/**
 * Switches the company now in use. On success the answer's user record is stored and put into the
 * session, and the app relaunches into the home of the role it names. Anything else changes nothing;
 * a switch without answer says so.
 */
export async function switchCompany(app: AppContext, companyId: CompanyId | null | undefined): Promise<boolean> {
  // A company the backend sent without an id cannot be named to it.
  if (companyId === null || companyId === undefined) return false;
  const switched = await new Action(app.ui).run(async () => {
    const answer = answered(await app.api.auth.setCurrentCompany({ companyId }));
    const user = answer.ok ? answer.value : null;
    if (!user) return false;
    await app.storage.set(StorageKey.CurrentUser, storedUser(user));
    app.session.setCurrentUser(user);
    app.nav.relaunch(homeOf(user.currentRole));
    return true;
  });
  return switched === true;
}
