import type {
  Backend,
  Images,
  InterviewRoom,
  KeepLive,
  Nav,
  Payment,
  Push,
  Storage,
  System,
  Ui,
  WebView,
} from './platform/ports';
import type { SessionStore } from './session';
import type { ServerSettings, SliderSettings } from './settings';

/** Everything a screen may reach. Built once at start; screens receive it in their constructor. */
export interface AppContext {
  session: SessionStore;
  settings: ServerSettings;
  slider: SliderSettings;
  backend: Backend;
  storage: Storage;
  ui: Ui;
  nav: Nav;
  system: System;
  push: Push;
  room: InterviewRoom;
  keepLive: KeepLive;
  images: Images;
  webView: WebView;
  payment: Payment;
}
