import { type Component, createApp, markRaw, reactive, watch } from 'vue';
import type { AppContext } from './core/app';
import { identity } from './core/identity';
import { Navigator } from './core/nav/navigator';
import { routeViews } from './core/nav/views';
import { HttpBackend } from './core/platform/web/httpBackend';
import { createWebPlatform } from './core/platform/web/index';
import { BrowserStorage } from './core/platform/web/localStorage';
import { VantUi } from './core/platform/web/vantUi';
import WebOverlays from './core/platform/web/WebOverlays.vue';
import { entryRoute, routes } from './core/routes';
import { SessionStore } from './core/session';
import { serverSettingsFromBuild, sliderSettingsFromBuild } from './core/settings';
import AppShell from './core/shell/AppShell.vue';
import { openAddress, openTypedAddress, rememberJob } from './core/shell/address';
import { mirrorHistory } from './core/shell/history';
import { Shell } from './core/shell/launch';
import LoginView from './pages/login/login.vue';
import './static/css/app.css';

const settings = serverSettingsFromBuild(import.meta.env, window.location.origin);
const navigator = reactive(new Navigator(identity.defaultTitle)) as Navigator;
const ui = new VantUi(navigator);
const platform = createWebPlatform(settings);

// The context and its ports stay raw: only the session and the stack are reactive.
const app: AppContext = markRaw({
  session: reactive(new SessionStore()) as SessionStore,
  settings,
  slider: sliderSettingsFromBuild(import.meta.env),
  backend: markRaw(new HttpBackend(() => settings.url)),
  storage: markRaw(new BrowserStorage()),
  ui: markRaw(ui),
  nav: navigator,
  system: markRaw(platform.system),
  push: markRaw(platform.push),
  room: markRaw(platform.room),
  keepLive: markRaw(platform.keepLive),
  images: markRaw(platform.images),
  webView: markRaw(platform.webView),
  payment: markRaw(platform.payment),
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
});

let launchImageUp = true;
function hideLaunchImage(): void {
  if (!launchImageUp) return;
  launchImageUp = false;
  document.getElementById('launch')?.remove();
  // What the first screen did not need comes in once it shows.
  setTimeout(() => void ui.preload(), 0);
}

// Every route's view is found by its path: route "pages/admin/linePo" is src/pages/admin/linePo.vue.
// Each loads on demand, so the first screen carries only what it needs; the entry screen comes with
// the first bundle, since loading it on demand would put one more round trip before the first screen.
const pageViews = import.meta.glob<{ default: Component }>([
  './pages/**/*.vue',
  '!./pages/login/login.vue',
  './components/pops-*.vue',
]);
const views = routeViews(routes, (path) => pageViews[`./${path}.vue`], { [entryRoute]: LoginView });

document.title = identity.displayName;
// The address the page was opened with names the screen to show; history then takes it over.
const startAddress = window.location.hash;
mirrorHistory(
  navigator,
  () => app.system.quit(),
  (hash) => openTypedAddress(app, hash),
);
watch(
  () => app.session.job,
  (job) => void rememberJob(app, job),
);
// The launch sequence runs before the first screen loads: the sign-in may resume a session and send
// the platform at once. Nothing in it waits; its requests go out while the first screen is drawn.
shell.launch();
shell.onShow();
void openAddress(app, startAddress);
createApp(AppShell, { app, navigator, views, overlays: WebOverlays, onFirstRender: hideLaunchImage }).mount('#app');
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') shell.onShow();
});
