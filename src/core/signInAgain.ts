import type { Nav } from './platform/ports';
import { NO_ANSWER_TOAST } from './texts';

export const SIGN_IN = 'pages/login/login';

/**
 * The query of a relaunch into sign-in made because the home could not use the session. The sign-in
 * screen then does not resume the stored session on that launch: resuming it would open the same
 * failing home again, and again, as fast as the network answers.
 */
export const AFTER_FAILED_HOME: Readonly<Record<string, string>> = { resume: 'no' };

/** What the user is told on the sign-in screen after such a relaunch. */
export const AFTER_FAILED_HOME_TOAST = NO_ANSWER_TOAST;

/** Back to sign-in from a home whose session turned out unusable; the user signs in by hand. */
export function signInAgain(nav: Nav): void {
  nav.relaunch(SIGN_IN, { ...AFTER_FAILED_HOME });
}

/** Whether a sign-in screen opened with `query` may resume the stored session. */
export function mayResume(query: Record<string, string> | undefined): boolean {
  return query?.resume !== AFTER_FAILED_HOME.resume;
}
