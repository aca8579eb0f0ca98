/*
 * Builds a complete app context for tests out of in-memory fakes. The API layer is the one from
 * core, running over the fake backend, so a test scripts replies there and then reads the effects
 * from the other fakes. The same objects sit in the context and in the returned record, so
 * changing one is seen by the code under test.
 */
import { createApi } from '../../core/api';
import type { AppContext } from '../../core/app';
import { SessionStore } from '../../core/session';
import { FakeBackend } from './backend';
import { FakeBar } from './bar';
import {
  FakeImages,
  FakeKeepLive,
  FakeNetwork,
  FakePayment,
  FakePush,
  FakeRoom,
  FakeStorage,
  FakeSystem,
  FakeWebView,
} from './devices';
import { FakeNav } from './nav';
import { FakeUi } from './ui';

export const FAKE_SERVER_URL = 'http://backend.test';

/** An app context built from fakes, each also returned under its own name for assertions. */
export function fakeApp(options: { storage?: Record<string, string>; route?: string } = {}) {
  const backend = new FakeBackend(FAKE_SERVER_URL);
  const storage = new FakeStorage(options.storage);
  const ui = new FakeUi();
  const bar = new FakeBar();
  const nav = new FakeNav(options.route);
  const system = new FakeSystem();
  const push = new FakePush();
  const room = new FakeRoom();
  const keepLive = new FakeKeepLive();
  const images = new FakeImages();
  const webView = new FakeWebView();
  const payment = new FakePayment();
  const network = new FakeNetwork();
  // One session store serves both the context and `createApi`, so a session change made by a test
  // reaches the API layer too.
  const session = new SessionStore();
  const app: AppContext = {
    session,
    settings: { url: FAKE_SERVER_URL },
    api: createApi({ backend, session }),
    storage,
    ui,
    bar,
    nav,
    system,
    push,
    room,
    keepLive,
    images,
    webView,
    payment,
    network,
  };
  return {
    app,
    session,
    backend,
    storage,
    ui,
    bar,
    nav,
    system,
    push,
    room,
    keepLive,
    images,
    webView,
    payment,
    network,
  };
}

export type FakeApp = ReturnType<typeof fakeApp>;

/** Lets every pending answer and its follow-up work run. */
export async function flush(): Promise<void> {
  // Each turn lets queued promise callbacks run once, so chains of up to about 30 steps finish.
  // Timers are not advanced: a `setTimeout` callback stays pending.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}
