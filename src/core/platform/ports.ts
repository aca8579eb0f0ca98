// The ports through which screens reach the platform. Screens get them from the app context only.

import type { Address } from '../routes';
import type { RoomLaunchParams } from '../types';

// ---------- backend ----------

/** The response envelope. `authToken` is the answer header `Auth-Token`, when the answer carried one. */
export interface Answer<T = unknown> {
  code: number;
  msg: string;
  result: T | null | undefined;
  authToken?: string;
  status: number;
}

export interface CallOptions {
  /** Sent as the header `Auth-Token` when given, even when it is the empty text. */
  token?: string | null;
}

export type FieldValue = string | number | boolean | null | undefined;

export interface UploadOptions extends CallOptions {
  /** Told, as the body goes out, how many of its bytes have gone; `total` is 0 while unknown. */
  onProgress?: (sent: number, total: number) => void;
}

/** Never throws and never rejects: an answer, or null when no answer came (network error, time-out). */
export interface Backend {
  get<T = unknown>(path: string, query?: Record<string, FieldValue>, options?: CallOptions): Promise<Answer<T> | null>;
  postForm<T = unknown>(
    path: string,
    fields?: Record<string, FieldValue>,
    options?: CallOptions,
  ): Promise<Answer<T> | null>;
  postJson<T = unknown>(path: string, body?: unknown, options?: CallOptions): Promise<Answer<T> | null>;
  /**
   * Multipart upload of one file in the part "license" to `path`. A signed-in user's upload names its
   * session with `Auth-Token`, so a client on another origin (the native shell), which sends no cookies,
   * still owns what it uploaded; before a sign-in it goes without one.
   */
  upload<T = unknown>(path: string, file: Blob, fileName?: string, options?: UploadOptions): Promise<Answer<T> | null>;
  /** The full address of a backend path, for what the page loads by itself (a stored picture). */
  address(path: string): string;
}

// ---------- storage ----------

export interface Storage {
  /** A missing key reads as "". */
  get(key: string): Promise<string>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---------- ui ----------

export interface ToastOptions {
  title: string;
  /** Defaults to 1500 ms. */
  duration?: number;
  icon?: 'none' | 'success';
}

export interface ConfirmOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface PickerColumnItem {
  text: string;
  value: string | number;
}

/** Feedback a phone service gives: toasts, the loading indicator and the modal confirm. */
export interface Ui {
  toast(options: ToastOptions): void;
  /** Shows the loading indicator; an empty text shows it without words. */
  showLoading(text?: string): void;
  hideLoading(): void;
  /** Resolves true for the confirm button, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
}

// ---------- nav ----------

/** How a pop leaves: "pop-out" slides the top screen out to the right. */
export interface PopAnimation {
  type: 'pop-out';
  durationMs: number;
}

export interface Nav {
  /** Opens a screen on top. */
  push(address: Address): void;
  /** Takes `count` screens off (one by default); with an animation the top screen slides out over its duration. */
  pop(count?: number, animation?: PopAnimation): void;
  /** Empties the stack and opens one screen. */
  relaunch(address: Address): void;
  /** Replaces the top screen. */
  replace(address: Address): void;
  /** Route of the top screen, or "" while the stack is empty. */
  currentRoute(): string;
  depth(): number;
  /**
   * Whether a screen is still on the stack (shown or below the top). A timer that outlives its
   * screen asks this before it acts.
   */
  isOnStack(screen: object): boolean;
}

// ---------- system ----------

export interface System {
  platform(): 'android' | 'ios';
  /** The installed application's version name. */
  versionName(): Promise<string>;
  openUrl(url: string): void;
  quit(): void;
  lockPortrait(): Promise<void>;
}

// ---------- push ----------

export type PushEvent = 'click' | 'receive';

export interface Push {
  /** The push client id, or "" while the push service has not given one yet. */
  clientId(): Promise<string>;
  on(event: PushEvent, handler: (message: unknown) => void): void;
}

// ---------- native components ----------

export interface RoomResult {
  isRefresh?: boolean;
  [key: string]: unknown;
}

export interface TipParams {
  calleeId?: number | string;
  calleeRole?: number | string;
}

export interface VideoPlayParams {
  url: string;
  filePlayId?: string;
  psign?: string;
  applicantName?: string;
  mobile?: string;
  birthday?: string;
  authToken?: string;
  serverUrl?: string;
}

/** The interview-room component. */
export interface InterviewRoom {
  enter(params: RoomLaunchParams, callback: (result: RoomResult) => void): void;
  ring(params: RoomLaunchParams, callback?: (result: unknown) => void): void;
  isInRing(params: Record<string, never>, callback: (result: { inRing?: boolean }) => void): void;
  exitRoom(params: Record<string, never>, callback?: (result: unknown) => void): void;
  showBusyCallTip(params: TipParams, callback?: (result: unknown) => void): void;
  showHangupTip(params: TipParams, callback?: (result: unknown) => void): void;
  videoPlay(params: VideoPlayParams, callback?: (result: unknown) => void): void;
}

/** The keep-alive component (Android only). */
export interface KeepLive {
  keepLive(params: Record<string, never>, callback?: (result: unknown) => void): void;
  checkPermission(params: Record<string, never>, callback?: (result: unknown) => void): void;
  permissionSetting(params: Record<string, never>, callback?: (result: unknown) => void): void;
}

// ---------- images ----------

export interface ChosenImage {
  /** An address the image can be shown from. */
  path: string;
  file: Blob;
  name: string;
}

export interface Images {
  choose(options: { count: number; sourceType?: ('album' | 'camera')[] }): Promise<ChosenImage[]>;
  preview(options: { urls: string[]; current?: number; loop?: boolean }): void;
  /**
   * The picture as it is sent: made smaller (core/photoSize.ts) when it is bigger than a sent photo needs,
   * turned as its orientation says. Never rejects: a picture that cannot be read is answered as chosen.
   */
  shrink(image: ChosenImage): Promise<ChosenImage>;
}

// ---------- network ----------

export interface Network {
  /** Runs `handler` each time the phone or browser is back online; answers the function that stops it. */
  onOnline(handler: () => void): () => void;
}

// ---------- web view ----------

export interface WebViewSession {
  /** From now on every address the page tries to load goes to `handler`; none is ever loaded. */
  onNavigate(handler: (url: string) => void): void;
  show(): void;
  hide(): void;
  close(): void;
}

/** Where the page lies over the screen, in px from the top; without a box it covers the screen. */
export interface WebViewPlacement {
  top: number;
  height: number;
  /** Loaded but not shown until `show()`. */
  hidden?: boolean;
}

export interface WebView {
  /** Loads a local page; the addresses it then tries to load are stopped and handed over. */
  open(url: string, placement?: WebViewPlacement): WebViewSession;
}

// ---------- payment ----------

export interface Payment {
  /** Resolves true when the payment succeeded. */
  pay(options: { provider: 'wxpay'; orderInfo: string | Record<string, unknown> }): Promise<boolean>;
}
