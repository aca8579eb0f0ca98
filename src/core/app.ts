import type { Api } from './api';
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
  Ui,
  WebView,
} from './platform/ports';
import type { SessionStore } from './session';
import type { ServerSettings } from './settings';
import type { ShellBar } from './shellBar';

/** Everything a screen may reach. Built once at start; screens receive it in their constructor. */
export interface AppContext {
  session: SessionStore;
  settings: ServerSettings;
  /** Every backend call, with the session's token added. */
  api: Api;
  storage: Storage;
  ui: Ui;
  bar: ShellBar;
  nav: Nav;
  system: System;
  push: Push;
  room: InterviewRoom;
  keepLive: KeepLive;
  images: Images;
  webView: WebView;
  payment: Payment;
  /** When the phone or browser is back online, so what got no answer can ask again. */
  network: Network;
}
