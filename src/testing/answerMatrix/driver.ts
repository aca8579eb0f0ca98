// How the broken-answer matrix reaches an endpoint: the screen (or dialog, or shell step) that sends
// it, built on the fakes, and the user's action or the screen's load that makes it go out.
/** A backend path the client calls (one of the API layer's). */
export type Endpoint = string;

import type { QueueEntryRef } from '../../core/records/queueEntry';
import { readUser } from '../../core/records/user';
import { fakeApp } from '../../platform/fake';
import { adminUser, positionView } from '../records';

export type FakeApp = ReturnType<typeof fakeApp>;

export interface Driven {
  /** The action (or load) that sends the request; run once, then again to see the screen is not stuck. */
  act(): unknown;
  /** A text the screen shows instead of a toast (an error line), "" while none shows. */
  told?(): string;
}

export interface Driver {
  endpoint: Endpoint;
  /** Where the request comes from, for the test's name. */
  via: string;
  /** A user's tap: a missing answer must be told. */
  tap?: boolean;
  /** false where the action is not meant to send again after this answer (it left the screen). */
  repeats?: boolean;
  /** A pull-down refresh: its spinner must end. */
  pullDown?: boolean;
  /** Builds what sends the request; the endpoint's broken answer is already scripted (do not script it again). */
  start(fake: FakeApp): Driven | Promise<Driven>;
}

export function driver(
  endpoint: Endpoint,
  via: string,
  start: Driver['start'],
  options: Pick<Driver, 'tap' | 'repeats' | 'pullDown'> = {},
): Driver {
  return { endpoint, via, start, ...options };
}

export const tap = (endpoint: Endpoint, via: string, start: Driver['start'], options: Pick<Driver, 'repeats'> = {}) =>
  driver(endpoint, via, start, { tap: true, ...options });

/** A fake app with a signed-in administrator working on one position. */
export function signedInApp(): FakeApp {
  // The screen under test goes on top of a home, so a save that goes back has somewhere to go.
  const fake = fakeApp({ route: 'pages/admin/index' });
  fake.nav.stack.push({ path: 'pages/admin/linePo', query: {} });
  fake.session.setPlatform('ios');
  fake.session.setAuthToken('tok-matrix');
  fake.session.setCurrentUser(readUser(adminUser()));
  fake.session.setJob(positionView());
  return fake;
}

export const queueEntry = (over: QueueEntryRef = {}): QueueEntryRef => ({
  id: 31,
  name: '王小明',
  mobile: '13911112222',
  enqueueTimeStamp: 1718000000000,
  ...over,
});
