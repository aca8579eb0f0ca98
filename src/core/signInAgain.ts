import type { AppContext } from './app';
import { to } from './nav/to';

/**
 * The query of a relaunch into sign-in made because the home could not use the session. The sign-in
 * screen then does not resume the stored session on that launch: resuming it would open the same
 * failing home again, and again, as fast as the network answers.
 */
const AFTER_FAILED_HOME = { resume: 'no' } as const;

/**
 * Back to sign-in from a home whose session the backend refused; the user signs in by hand. The
 * backend's reason shows as a toast when it gave one (a refusal is no network fault), else nothing does.
 */
export function signInAgain(app: Pick<AppContext, 'nav' | 'ui'>, reason = ''): void {
  if (reason !== '') app.ui.toast({ title: reason });
  app.nav.relaunch(to.signIn(AFTER_FAILED_HOME));
}

/** Whether a sign-in screen opened with `query` may resume the stored session. */
export function mayResume(query: Record<string, string> | undefined): boolean {
  return query?.resume !== AFTER_FAILED_HOME.resume;
}
