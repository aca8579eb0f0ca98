import type { AppContext } from '../app';
import { registerClientId } from '../clientId';
import { screenAfterSignIn } from '../companySwitch';
import { to } from '../nav/to';
import { readStoredUser, type User } from '../records/user';
import { findRoute, type RouteTarget, resolveRoute } from '../routes';
import { StorageKey } from '../storageKeys';

/** Screens a visitor may open by address without being signed in. */
const OPEN_FOLDER = 'pages/login/';

/** Where sign-in leads: their addresses go through the sign-in screen, which resumes the session itself. */
const AFTER_SIGN_IN = new Set([to.adminHome.path, to.interviewerHome.path, to.companyChoice.path]);

/** The address of a screen: its route after "#/", then its query. */
export function addressOf(path: string, query: Record<string, string> = {}): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return `#/${path}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`;
}

/** The screen an address names, or null when it names none of the route table. */
export function routeOfAddress(hash: string): RouteTarget | null {
  const text = hash.replace(/^#\/?/, '');
  if (text === '') return null;
  const target = resolveRoute(text);
  return findRoute(target.path) ? target : null;
}

export function opensWithoutSession(path: string): boolean {
  return path.startsWith(OPEN_FOLDER);
}

/**
 * The stored session when the backend still accepts its token: the session store takes the user and
 * the token, and the backend learns the push client id. A screen that works on a position finds it by
 * the id in its own address.
 */
export async function resumeStoredSession(app: AppContext): Promise<User | null> {
  const { storage, api, session } = app;
  const token = await storage.get(StorageKey.AuthToken);
  if (!token) return null;
  const user = readStoredUser(await storage.get(StorageKey.CurrentUser));
  if (!user) return null;
  const answer = await api.auth.isInteriewerTokenExpired(undefined, { token });
  if (!answer?.ok) return null;
  session.setCurrentUser(user);
  session.setAuthToken(token);
  // As the sign-in's resume does: calls reach this phone under its push client id of this start.
  registerClientId(app, token);
  return user;
}

/**
 * Opens the screen an address names. Without a usable session only the screens of the sign-in folder
 * open (above the sign-in screen); any other leads to sign-in. With one, the screen opens above the
 * home of the user's role, so back leads home. The homes themselves, and no address at all, open the
 * sign-in screen, which resumes a stored session and leads on as at every start.
 */
export async function openAddress(app: AppContext, hash: string): Promise<void> {
  const target = routeOfAddress(hash);
  if (!target || target.path === to.signIn.path || AFTER_SIGN_IN.has(target.path)) {
    app.nav.relaunch(to.signIn());
    return;
  }
  const user = await resumeStoredSession(app);
  if (!user) {
    app.nav.relaunch(to.signIn());
    if (opensWithoutSession(target.path)) app.nav.push(target);
    return;
  }
  app.nav.relaunch(screenAfterSignIn(user.currentRole));
  app.nav.push(target);
}

/**
 * An address typed while the app runs: its screen goes on top of the stack when the session (or the
 * sign-in folder) allows it; otherwise nothing opens.
 */
export function openTypedAddress(app: AppContext, hash: string): void {
  const target = routeOfAddress(hash);
  if (!target) return;
  if (target.path === to.signIn.path) {
    app.nav.relaunch(to.signIn());
    return;
  }
  const signedIn = Boolean(app.session.authToken && app.session.currentUser);
  if (signedIn || opensWithoutSession(target.path)) app.nav.push(target);
}
