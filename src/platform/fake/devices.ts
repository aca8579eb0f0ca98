import type {
  ChosenImage,
  Images,
  InterviewRoom,
  KeepLive,
  Network,
  Payment,
  Push,
  PushEvent,
  RoomResult,
  Storage,
  System,
  TipParams,
  VideoPlayParams,
  WebView,
  WebViewPlacement,
  WebViewSession,
} from '../../core/platform/ports';
import type { RoomLaunchParams } from '../../core/types';

export class FakeStorage implements Storage {
  readonly values = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async get(key: string): Promise<string> {
    // A missing key reads as '', the same as a stored empty string; a test that must tell them
    // apart looks in `values`.
    return this.values.get(key) ?? '';
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeSystem implements System {
  platformName: 'android' | 'ios' = 'ios';
  version = '3.1.0';
  readonly opened: string[] = [];
  quitCount = 0;
  portraitLocked = 0;
  /**
   * The sequence of `platform`, `versionName` and `lockPortrait` calls, for tests where their
   * order matters. `openUrl` and `quit` are not entered here.
   */
  readonly order: string[] = [];
  platform() {
    this.order.push('platform');
    return this.platformName;
  }
  async versionName() {
    this.order.push('versionName');
    return this.version;
  }
  openUrl(url: string) {
    this.opened.push(url);
  }
  quit() {
    this.quitCount++;
  }
  async lockPortrait() {
    this.order.push('lockPortrait');
    this.portraitLocked++;
  }
}

export class FakePush implements Push {
  id = '';
  reads = 0;
  /**
   * Handlers are kept per event in the order they were added, and there is no way to take one off.
   */
  readonly handlers: Record<PushEvent, ((message: unknown) => void)[]> = { click: [], receive: [] };
  async clientId() {
    this.reads++;
    return this.id;
  }
  on(event: PushEvent, handler: (message: unknown) => void) {
    this.handlers[event].push(handler);
  }
  emit(event: PushEvent, message: unknown) {
    // Handlers run synchronously, so their immediate effects are visible as soon as `emit`
    // returns; asynchronous follow-up work still has to be awaited.
    for (const handler of this.handlers[event]) handler(message);
  }
}

export type RoomCall =
  | { op: 'enter' | 'ring'; params: RoomLaunchParams }
  | { op: 'isInRing' | 'exitRoom'; params: Record<string, never> }
  | { op: 'showBusyCallTip' | 'showHangupTip'; params: TipParams }
  | { op: 'videoPlay'; params: VideoPlayParams };

/** Records every operation; `leave` calls back the last `enter`. */
export class FakeRoom implements InterviewRoom {
  readonly calls: RoomCall[] = [];
  inRing = false;
  private enterCallback: ((result: RoomResult) => void) | null = null;
  enter(params: RoomLaunchParams, callback: (result: RoomResult) => void) {
    this.calls.push({ op: 'enter', params });
    // A second `enter` replaces the callback of the first, so `leave` reports to the latest one.
    this.enterCallback = callback;
  }
  ring(params: RoomLaunchParams) {
    this.calls.push({ op: 'ring', params });
  }
  isInRing(params: Record<string, never>, callback: (result: { inRing?: boolean }) => void) {
    this.calls.push({ op: 'isInRing', params });
    // The callback runs before `isInRing` returns, with the value `inRing` has at that moment; set
    // it before the call.
    callback({ inRing: this.inRing });
  }
  exitRoom(params: Record<string, never>) {
    this.calls.push({ op: 'exitRoom', params });
  }
  showBusyCallTip(params: TipParams) {
    this.calls.push({ op: 'showBusyCallTip', params });
  }
  showHangupTip(params: TipParams) {
    this.calls.push({ op: 'showHangupTip', params });
  }
  videoPlay(params: VideoPlayParams) {
    this.calls.push({ op: 'videoPlay', params });
  }
  leave(result: RoomResult = { isRefresh: true }) {
    // Does nothing before the first `enter`. The callback is kept afterwards, so calling `leave`
    // twice reports twice.
    this.enterCallback?.(result);
  }
  ops(op: RoomCall['op']) {
    return this.calls.filter((call) => call.op === op);
  }
}

export class FakeKeepLive implements KeepLive {
  readonly calls: string[] = [];
  keepLive() {
    this.calls.push('keepLive');
  }
  checkPermission() {
    this.calls.push('checkPermission');
  }
  permissionSetting() {
    this.calls.push('permissionSetting');
  }
}

export class FakeImages implements Images {
  chosen: ChosenImage[] = [];
  readonly chooseCalls: { count: number; sourceType?: ('album' | 'camera')[] }[] = [];
  readonly previews: { urls: string[]; current?: number; loop?: boolean }[] = [];
  async choose(options: { count: number; sourceType?: ('album' | 'camera')[] }) {
    this.chooseCalls.push(options);
    // Answers whatever the test put in `chosen`, without cutting it to `options.count`. The
    // default empty array plays a user who picks nothing.
    return this.chosen;
  }
  preview(options: { urls: string[]; current?: number; loop?: boolean }) {
    this.previews.push(options);
  }
  /** The pictures given to `shrink`, in order. */
  readonly shrunk: ChosenImage[] = [];
  /** What `shrink` answers; by default the picture as chosen. */
  shrinkTo: (image: ChosenImage) => ChosenImage | Promise<ChosenImage> = (image) => image;
  async shrink(image: ChosenImage) {
    this.shrunk.push(image);
    return this.shrinkTo(image);
  }
}

/** The network's state changes by hand: `goOnline` runs every handler that is still on. */
export class FakeNetwork implements Network {
  private readonly handlers = new Set<() => void>();
  onOnline(handler: () => void) {
    // A fresh wrapper per registration makes each one distinct in the set: the same handler
    // registered twice counts as 2 in `listening`, and each returned function removes just its own
    // registration.
    const own = () => handler();
    this.handlers.add(own);
    return () => {
      this.handlers.delete(own);
    };
  }
  get listening(): number {
    return this.handlers.size;
  }
  goOnline() {
    // Walks a copy, because handlers may register or remove others while running. One added during
    // the run waits for the next `goOnline`.
    for (const handler of [...this.handlers]) handler();
  }
}

export interface FakeWebPage {
  url: string;
  placement: WebViewPlacement | undefined;
  handler: ((url: string) => void) | null;
  shown: boolean;
  closed: boolean;
}

export class FakeWebView implements WebView {
  readonly opened: FakeWebPage[] = [];
  open(url: string, placement?: WebViewPlacement): WebViewSession {
    // A page starts shown unless its placement says `hidden`; without a placement it is shown.
    const page: FakeWebPage = { url, placement, handler: null, shown: !placement?.hidden, closed: false };
    this.opened.push(page);
    return {
      // The session's functions write to the recorded page itself, so a test sees the change
      // through `opened`. One handler is held at a time, and a later one replaces it.
      onNavigate: (handler) => (page.handler = handler),
      show: () => (page.shown = true),
      hide: () => (page.shown = false),
      close: () => (page.closed = true),
    };
  }
  /** The last page that is not closed, or undefined. */
  get current(): FakeWebPage | undefined {
    // Closed pages stay in `opened` but are passed over: with A and B opened and B closed, the
    // current page is A. A hidden page still counts as open.
    return this.opened.filter((page) => !page.closed).at(-1);
  }
  /** The open page tries to load `url`. */
  navigate(url: string) {
    const page = this.current;
    if (page && !page.closed) page.handler?.(url);
  }
}

export class FakePayment implements Payment {
  succeed = true;
  readonly orders: { provider: 'wxpay'; orderInfo: string | Record<string, unknown> }[] = [];
  async pay(options: { provider: 'wxpay'; orderInfo: string | Record<string, unknown> }) {
    this.orders.push(options);
    // The order is recorded whether or not the payment succeeds; set `succeed` to false to play a
    // failed one.
    return this.succeed;
  }
}
