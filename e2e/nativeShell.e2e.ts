/*
 * Runs the built app against a simulated Android phone and checks what it asks of the phone and
 * how it reacts to phone events. phonePage injects scriptedPhone, the bridge script and the plugin
 * headers ahead of the app's own code; a plugin call then goes through
 * window.androidBridge.postMessage, is recorded, and is answered through Capacitor.fromNative. The
 * tests read the record with callsTo and send events with emit. One server with a temporary
 * database serves all the tests, while each test has its own browser context.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { REPEATED_SIGN_IN_LIMITS } from '../server/limits';
import { type RunningServer, startServer } from '../server/start';
import { e2eDescribe, launchChromium, PHONE, SMS_CODE, shot, title, watchErrors } from './harness';

// The built app inside Capacitor's own Android bridge, with a scripted phone on the other side of it:
// the bridge script from @capacitor/android runs before the page's scripts, as the shell injects it, and
// the phone answers each plugin call posted to window.androidBridge as a phone would.

const INTERVIEWER = '13800000002';
const PUSH_TOKEN = 'fcm-e2e-token-7f3a';
/**
 * The server serves this folder and the browser test reads the same files from disk, so both must
 * mean one build.
 */
const DIST = process.env.E2E_DIST ?? 'dist';
/** How long a wait for the app or the phone may take on a busy machine. */
const SOON = { timeout: 10_000 };

/**
 * An ES module has no require of its own; createRequire supplies one, used here just to resolve
 * the path of the script inside the installed package.
 */
const bridgeScript = readFileSync(
  createRequire(import.meta.url).resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

/** The plugins the shell registers, with their methods as its plugin headers name them. */
const PLUGINS: Record<string, string[]> = {
  App: ['getInfo', 'getState', 'exitApp', 'minimizeApp', 'getLaunchUrl'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Camera: ['getPhoto', 'pickImages', 'checkPermissions', 'requestPermissions'],
  LocalNotifications: ['schedule', 'cancel', 'createChannel', 'checkPermissions', 'requestPermissions'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  PushNotifications: ['register', 'checkPermissions', 'requestPermissions', 'removeAllDeliveredNotifications'],
  ScreenOrientation: ['lock', 'unlock', 'orientation'],
  ForegroundService: ['startForegroundService', 'stopForegroundService', 'createNotificationChannel'],
  BatteryOptimization: [
    'isBatteryOptimizationEnabled',
    'requestIgnoreBatteryOptimization',
    'openBatteryOptimizationSettings',
  ],
};

/**
 * One recorded plugin call. Listener registrations, console output and error reports are filtered
 * out before recording.
 */
interface PhoneCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

/**
 * androidBridge is optional because a plain browser page has none. phone exists only on pages made
 * with phonePage(true), so callsTo and emit work there alone.
 */
declare global {
  interface Window {
    androidBridge?: { postMessage(message: string): void; onmessage?: unknown };
    phone: {
      calls: PhoneCall[];
      prefs: Record<string, string>;
      emit(plugin: string, event: string, data: unknown): void;
    };
  }
}

/** The phone's side of the bridge: runs in the page before the bridge script, as the shell's own code does. */
function scriptedPhone({ token, plugins }: { token: string; plugins: Record<string, string[]> }): void {
  // The function is sent to the page as source text, so it can use nothing from this module; the
  // token and plugin list come in as its argument. Keys here are 'plugin.event', values the
  // callback ids waiting for that event.
  const listeners: Record<string, string[]> = {};
  // These values live as long as the document: the script runs again on a reload and starts with
  // nothing stored.
  const prefs: Record<string, string> = {};
  const calls: PhoneCall[] = [];
  // Looked up at each call, since fromNative is added by the bridge script, which runs after this
  // one.
  const cap = () => (window as unknown as { Capacitor: { fromNative(result: unknown): void } }).Capacitor;
  // The reply keeps the call's callbackId, by which the bridge finds the waiting promise. The
  // timeout lets postMessage return before the answer arrives.
  const answer = (call: { callbackId: string; pluginId: string; methodName: string }, data: unknown) =>
    setTimeout(() => cap().fromNative({ ...call, success: true, data }), 0);
  const emit = (plugin: string, event: string, data: unknown) => {
    // A listener's callback id can be answered many times, once per event. An event nobody listens
    // for is dropped without an error.
    for (const callbackId of listeners[`${plugin}.${event}`] ?? []) {
      cap().fromNative({ callbackId, pluginId: plugin, methodName: 'addListener', success: true, data });
    }
  };
  const photo = { webPath: `${location.origin}/static/images/photo.png`, format: 'png', saved: false };
  // Keys are 'plugin.method'. A method with no entry, such as ScreenOrientation.lock, or one that
  // returns nothing, such as Preferences.set, is answered with an empty object.
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'App.getInfo': () => ({ name: 'Veltrio企业版', id: 'com.veltrio.enterprise', build: '1', version: '3.1.0' }),
    'Preferences.get': ({ key }) => ({ value: prefs[String(key)] ?? null }),
    'Preferences.set': ({ key, value }) => {
      prefs[String(key)] = String(value);
    },
    'Preferences.remove': ({ key }) => {
      delete prefs[String(key)];
    },
    'PushNotifications.checkPermissions': () => ({ receive: 'prompt' }),
    'PushNotifications.requestPermissions': () => ({ receive: 'granted' }),
    'PushNotifications.register': () => {
      // register itself is answered with an empty object; the token follows about 20 ms later as a
      // registration event, so the app must be listening for it by then.
      setTimeout(() => emit('PushNotifications', 'registration', { value: token }), 20);
    },
    'BatteryOptimization.isBatteryOptimizationEnabled': () => ({ enabled: true }),
    'AppLauncher.openUrl': () => ({ completed: true }),
    'Camera.getPhoto': () => photo,
    'Camera.pickImages': () => ({ photos: [photo] }),
  };
  // The live objects are shared, not copies, so a test sees each later call and stored value.
  window.phone = { calls, prefs, emit };
  window.androidBridge = {
    postMessage(message: string) {
      const call = JSON.parse(message) as {
        type?: string;
        callbackId: string;
        pluginId: string;
        methodName: string;
        options: Record<string, unknown>;
      };
      if (call.type === 'js.error' || call.pluginId === 'Console') return;
      // Registering a listener gets no reply; its id is just kept, for emit to use.
      if (call.methodName === 'addListener') {
        const key = `${call.pluginId}.${call.options.eventName}`;
        listeners[key] = [...(listeners[key] ?? []), call.callbackId];
        return;
      }
      calls.push({ plugin: call.pluginId, method: call.methodName, options: call.options });
      answer(call, answers[`${call.pluginId}.${call.methodName}`]?.(call.options) ?? {});
    },
  };
  // What the shell puts on the window before its bridge script: the globals and the plugin headers.
  (window as unknown as Record<string, unknown>).WEBVIEW_SERVER_URL = location.origin;
  (window as unknown as Record<string, unknown>).Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  // Kept under a separate name until the bridge script has run. rtype 'promise' marks methods that
  // return a result; addListener and removeListener go without it.
  (window as unknown as { phoneHeaders: unknown }).phoneHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
}

e2eDescribe('the app in the native shell', () => {
  let server: RunningServer;
  let browser: Browser;
  let dir: string;

  // Port 0 lets the system choose a free port, and the new folder gives each run a database of its
  // own.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrio-native-'));
    server = await startServer({
      port: 0,
      dbPath: join(dir, 'veltrio.db'),
      smsCode: SMS_CODE,
      staticDir: DIST,
      quiet: true,
      smsIntervalHours: 0,
      limits: REPEATED_SIGN_IN_LIMITS,
    });
    browser = await launchChromium();
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed half-way. A failed browser close is swallowed
    // so that the server still stops before its database folder is deleted.
    await browser?.close().catch(() => undefined);
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Has to be called before navigation: init scripts take effect from the next page load.
  async function phonePage(native: boolean): Promise<Page> {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    if (native) {
      // The order matters: phone first, because the bridge script looks for androidBridge; headers
      // last, because they are set on the Capacitor object that script leaves behind.
      await page.addInitScript(scriptedPhone, { token: PUSH_TOKEN, plugins: PLUGINS });
      await page.addInitScript({ content: bridgeScript });
      await page.addInitScript(() => {
        const cap = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
        cap.PluginHeaders = (window as unknown as { phoneHeaders: unknown }).phoneHeaders;
      });
    }
    return page;
  }

  // Without a method an empty string is passed, and the filter then lets through every call of the
  // plugin.
  const callsTo = (page: Page, plugin: string, method?: string) =>
    page.evaluate(
      ([plugin, method]) =>
        window.phone.calls.filter((call) => call.plugin === plugin && (!method || call.method === method)),
      [plugin, method ?? ''] as const,
    );
  const emit = (page: Page, plugin: string, event: string, data: unknown) =>
    page.evaluate(([plugin, event, data]) => window.phone.emit(plugin as string, event as string, data), [
      plugin,
      event,
      data,
    ] as const);

  it('in a browser the sign-in screen loads no Capacitor code', async () => {
    const page = await phonePage(false);
    const scripts: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.js')) scripts.push(path);
    });
    await page.goto(server.url);
    await page.getByPlaceholder('请输入手机号').waitFor();
    // Scripts can be loaded late, after the field shows; waiting for a quiet network includes
    // them.
    await page.waitForLoadState('networkidle');
    // With no scripts recorded the loop below would check nothing and still pass.
    expect(scripts.length).toBeGreaterThan(0);
    for (const path of scripts) {
      const code = readFileSync(join(DIST, path), 'utf8');
      // Capacitor's core and the plugins' registrations.
      expect(code, path).not.toContain('PluginHeaders');
      expect(code, path).not.toContain('registerPlugin');
    }
    await page.context().close();
  });

  it('the back key pops a screen and sends the app away at the root; a licence photo comes in through Camera', async () => {
    const page = await phonePage(true);
    const errors = watchErrors(page);
    await page.goto(server.url);
    await page.getByPlaceholder('请输入手机号').waitFor();
    expect(
      await page.evaluate(() => (window as { Capacitor?: { getPlatform(): string } }).Capacitor?.getPlatform()),
    ).toBe('android');
    // Launch: portrait, the keep-alive service and the battery-optimisation request.
    await expect
      .poll(() => callsTo(page, 'ScreenOrientation', 'lock'), SOON)
      .toEqual([{ plugin: 'ScreenOrientation', method: 'lock', options: { orientation: 'portrait' } }]);
    await expect
      .poll(async () => (await callsTo(page, 'ForegroundService', 'startForegroundService')).length, SOON)
      .toBe(1);
    // The phone reports the optimisation as enabled, which leads to the request; the exact list
    // also fixes the order.
    await expect
      .poll(async () => (await callsTo(page, 'BatteryOptimization')).map((call) => call.method), SOON)
      .toEqual(['isBatteryOptimizationEnabled', 'requestIgnoreBatteryOptimization']);

    await page.getByRole('button', { name: '新企业注册' }).click();
    await expect.poll(() => title(page), SOON).toBe('企业注册');
    // The wait is set up before the click, or a fast response could be missed.
    const upload = page.waitForResponse((response) => response.url().includes('/company/uploadFile'));
    await page.getByRole('button', { name: '上传', exact: true }).click();
    expect((await upload).status()).toBe(200);
    await expect.poll(() => page.getByLabel('营业执照上传状态').inputValue(), SOON).toBe('已上传');
    expect((await callsTo(page, 'Camera')).map((call) => [call.method, call.options.source])).toEqual([
      ['getPhoto', 'PROMPT'],
    ]);
    await shot(page, 'native-reg-photo');

    // With canGoBack true the app goes back one screen and must not minimise; with false at the
    // root it minimises once, stays on the same screen and must not call exitApp.
    await emit(page, 'App', 'backButton', { canGoBack: true });
    await expect.poll(() => title(page), SOON).toBe('面试官登录');
    expect(await callsTo(page, 'App', 'minimizeApp')).toEqual([]);
    await emit(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(async () => (await callsTo(page, 'App', 'minimizeApp')).length, SOON).toBe(1);
    expect(await title(page)).toBe('面试官登录');
    expect(await callsTo(page, 'App', 'exitApp')).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('sign-in keeps the session in Preferences, registers the push token for android, and a call rings', async () => {
    const page = await phonePage(true);
    const errors = watchErrors(page);
    await page.goto(server.url);
    // Starts waiting before sign-in and is awaited much further down, since the request may go out
    // at any moment in between.
    const registered = page.waitForRequest((request) => request.url().includes('/auth/registerInterviewerClientId'));
    await page.getByPlaceholder('请输入手机号').fill(INTERVIEWER);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码发送成功').waitFor();
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '登 录' }).click();
    // On Android the auto-start prompt comes first: its "确定" opens the battery-optimisation settings.
    const autoStart = page.locator('.van-dialog').filter({ hasText: '自动启动' });
    await autoStart.getByRole('button', { name: '确定' }).click();
    await expect
      .poll(async () => (await callsTo(page, 'BatteryOptimization', 'openBatteryOptimizationSettings')).length, SOON)
      .toBe(1);
    // Both prompts have a '确定' button, so the company notice is picked as the dialog without the
    // auto-start text.
    await page.locator('.van-dialog').filter({ hasNotText: '自动启动' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => title(page), SOON).toBe('Veltrio——面试官');

    // The session lives in Preferences, not in the web view's storage.
    const prefs = await page.evaluate(() => ({ ...window.phone.prefs }));
    expect(prefs.AuthToken).toMatch(/\S{8,}/);
    expect(JSON.parse(prefs.CurrentUser).mobile ?? INTERVIEWER).toBe(INTERVIEWER);
    expect(await page.evaluate(() => window.localStorage.getItem('AuthToken'))).toBeNull();

    // The registration token is the client id, sent with the platform and kept by the service.
    const query = new URL((await registered).url()).searchParams;
    expect([query.get('clientId'), query.get('platform')]).toEqual([PUSH_TOKEN, 'android']);
    // The row is read from the service's own database file, through a read-only connection that is
    // closed after each try. Until the token is tied to a user, get returns undefined and the poll
    // goes on.
    await expect
      .poll(() => {
        const db = new Database(join(dir, 'veltrio.db'), { readonly: true });
        try {
          return db
            .prepare('SELECT platform FROM push_clients WHERE client_id = ? AND user_id IS NOT NULL')
            .get(PUSH_TOKEN);
        } finally {
          db.close();
        }
      }, SOON)
      .toEqual({ platform: 'android' });
    // The phone first answers 'prompt', so the app asks, gets 'granted' and only then registers.
    expect((await callsTo(page, 'PushNotifications')).map((call) => call.method)).toEqual([
      'checkPermissions',
      'requestPermissions',
      'register',
    ]);

    // A call comes as the push service delivers it: the message's payload as JSON text in the data.
    const placeCall = async () => {
      const response = await fetch(`${server.url}/dev/call`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: INTERVIEWER, type: 101 }),
      });
      const body = (await response.json()) as { code: number; result: { message: { payload: unknown } } };
      expect(body.code).toBe(0);
      return {
        id: '1',
        title: 'Veltrio企业版',
        body: '面试来电',
        data: { payload: JSON.stringify(body.result.message.payload) },
      };
    };
    const ringSheet = page.getByRole('alertdialog').filter({ hasText: '邀请您当面试官' });
    await emit(page, 'PushNotifications', 'pushNotificationReceived', await placeCall());
    await ringSheet.waitFor();
    // In the foreground the sheet appears without a notification; this also means the list
    // compared below starts empty.
    expect(await callsTo(page, 'LocalNotifications', 'schedule')).toEqual([]);
    await shot(page, 'native-ring');
    await ringSheet.getByRole('button', { name: '拒绝' }).click();
    // The first sheet must be gone, or the wait for the second ring could be met by the old one.
    await ringSheet.waitFor({ state: 'detached' });

    // In the background the call also rings as a notification on the calls channel, until the app is back.
    await emit(page, 'App', 'appStateChange', { isActive: false });
    await emit(page, 'PushNotifications', 'pushNotificationReceived', await placeCall());
    // objectContaining leaves ids and other fields open, while the outer arrays still demand
    // exactly one call with one notification.
    await expect
      .poll(async () => (await callsTo(page, 'LocalNotifications', 'schedule')).map((call) => call.options), SOON)
      .toEqual([
        {
          notifications: [
            expect.objectContaining({
              channelId: 'calls',
              sound: 'ring.wav',
              body: expect.stringContaining('邀请您当面试官'),
            }),
          ],
        },
      ]);
    await ringSheet.waitFor();
    await emit(page, 'App', 'appStateChange', { isActive: true });
    await expect.poll(async () => (await callsTo(page, 'LocalNotifications', 'cancel')).length, SOON).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
