import type {
  Images,
  InterviewRoom,
  KeepLive,
  Nav,
  Network,
  Payment,
  Push,
  Storage,
  System,
  WebView,
} from '../core/platform/ports';

/** The phone services a page in a browser has: the web build's, which the native platform builds on. */
export interface WebPlatform {
  system: System;
  push: Push;
  room: InterviewRoom;
  keepLive: KeepLive;
  images: Images;
  webView: WebView;
  payment: Payment;
  network: Network;
}

/** The phone services the app is built on, and the two signals the shell takes from the platform. */
export interface Platform extends WebPlatform {
  storage: Storage;
  /** Runs `handler` each time the app comes back to the foreground. */
  onForeground(handler: () => void): void;
  /** Hands the phone's back key to the stack; a browser's back button goes through its history instead. */
  bindBackKey(nav: Pick<Nav, 'depth' | 'pop'>): void;
}
