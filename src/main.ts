import { createApp, markRaw, reactive } from 'vue';
import { createLazyApi, warmAreas } from './core/api/lazy';
import type { AppContext } from './core/app';
import { identity } from './core/identity';
import { afterFirstPaint, whenIdleAndOnline } from './core/idle';
import { Navigator } from './core/nav/navigator';
import PlaceholderScreen from './core/nav/PlaceholderScreen.vue';
import { routeViews } from './core/nav/views';
import { entryRoute, routes } from './core/routes';
import { SessionStore } from './core/session';
import { serverSettingsFromBuild } from './core/settings';
import AppShell from './core/shell/AppShell.vue';
import { openAddress, openTypedAddress } from './core/shell/address';
import { FrameBar } from './core/shell/frameBar';
import { mirrorHistory } from './core/shell/history';
import { Shell } from './core/shell/launch';
import LoginView from './pages/login/login.vue';
import { createPlatform } from './platform/choose';
import { HttpBackend } from './platform/web/backend/httpBackend';
import { lazyOverlays } from './platform/web/overlays/lazyOverlays';
import { loadInBackground, registerServiceWorker, reloadOnStaleChunk } from './platform/web/serviceWorker';
import { VantUi } from './platform/web/ui/vantUi';
import './static/css/app.css';

const settings = serverSettingsFromBuild(import.meta.env, window.location.origin);
const navigator = reactive(new Navigator(identity.defaultTitle)) as Navigator;
const ui = new VantUi();
// What the first screen does not need (the version check, the adapters of push, room, images and
// payment) waits until it is drawn.
let firstScreenIsDrawn: () => void = () => undefined;
const firstScreenDrawn = new Promise<void>((resolve) => {
  firstScreenIsDrawn = resolve;
});
const platform = createPlatform(settings, firstScreenDrawn);

// The context and its ports stay raw: only the session and the stack are reactive.
const session = reactive(new SessionStore()) as SessionStore;
const backend = markRaw(new HttpBackend(() => settings.url));
const app: AppContext = markRaw({
  session,
  settings,
  api: markRaw(createLazyApi({ backend, session })),
  storage: markRaw(platform.storage),
  ui: markRaw(ui),
  bar: markRaw(new FrameBar(navigator)),
  nav: navigator,
  system: markRaw(platform.system),
  push: markRaw(platform.push),
  room: markRaw(platform.room),
  keepLive: markRaw(platform.keepLive),
  images: markRaw(platform.images),
  webView: markRaw(platform.webView),
  payment: markRaw(platform.payment),
  network: markRaw(platform.network),
});

// The push handling loads with its first message; every message waits on the same load, in order.
let pushHandling: Promise<typeof import('./core/push')> | null = null;
const withPush = (run: (push: typeof import('./core/push')) => void) => {
  pushHandling ??= import('./core/push');
  void pushHandling.then(run);
};
const shell = new Shell(app, {
  handlePush: (message) => withPush((push) => push.handlePush(app, message)),
  checkPendingCall: () => withPush((push) => push.checkPendingCall(app)),
  firstScreenDrawn,
});

// The entry screen comes with the first bundle, since loading it on demand would put one more round
// trip before the first screen; every other view loads on demand, found in the page table, which
// loads with the first of them. A route without a view shows its title.
let pageTable: Promise<typeof import('./pageViews')['pageViews']> | null = null;
const loadPageTable = () => {
  pageTable ??= import('./pageViews').then((module) => module.pageViews);
  return pageTable;
};
const views = routeViews(
  routes,
  (path) => () => loadPageTable().then((table) => table[`./${path}.vue`]?.() ?? { default: PlaceholderScreen }),
  { [entryRoute]: LoginView },
);

let firstRender = true;
function afterFirstRender(): void {
  if (!firstRender) return;
  firstRender = false;
  // The browser's history takes the stack over as soon as the first screen is rendered (a change of the
  // address after the page's load would make the browser ask for its icon again).
  setTimeout(() => {
    mirrorHistory(
      navigator,
      () => app.system.quit(),
      (hash) => openTypedAddress(app, hash),
    );
  }, 0);
  // Once the first screen is painted with its pictures, toast and dialog come in with the first touch or
  // key, and what the first screen does without loads. Requests started before would share the network
  // and the main thread with the banner's paint.
  afterFirstPaint(window, () => {
    firstScreenIsDrawn();
    ui.preloadOnFirstInput(window);
  });
}

// Every backend area's declarations then load in the background, so the first tap of an area sends its
// request at once instead of waiting for its chunk: when the browser is idle, and not before the first
// screen's own requests (the version check, the push subscription, a resumed session's calls) have had
// BACKGROUND_AFTER_MS to themselves on a slow network.
const BACKGROUND_AFTER_MS = 2000;
void firstScreenDrawn.then(() =>
  setTimeout(
    () => whenIdleAndOnline(window, () => void loadInBackground(() => warmAreas(app.api))),
    BACKGROUND_AFTER_MS,
  ),
);

// On the web the app installs itself and starts without network; a page left from an older build reloads
// into the new one rather than mix the two. The native shell skips the worker.
reloadOnStaleChunk(window, () => window.sessionStorage);
// The development server has no worker to register.
if (import.meta.env.PROD) registerServiceWorker(window, `${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);

document.title = identity.displayName;
// The address the page was opened with names the screen to show; history then takes it over.
const startAddress = window.location.hash;
// The launch sequence runs before the first screen loads: the sign-in may resume a session and send
// the platform at once. Nothing in it waits; its requests go out while the first screen is drawn.
shell.launch();
shell.onShow();
void openAddress(app, startAddress);
createApp(AppShell, {
  app,
  navigator,
  views,
  overlays: lazyOverlays(window, firstScreenDrawn),
  onFirstRender: afterFirstRender,
  firstScreenDrawn,
}).mount('#app');
platform.onForeground(() => shell.onShow());
platform.bindBackKey(navigator);
