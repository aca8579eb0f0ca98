import type { Images, InterviewRoom, KeepLive, Payment, Push, System, WebView } from '../../core/platform/ports';
import type { ServerSettings } from '../../core/settings';
import { WebImages } from './images';
import { WebKeepLive } from './keepLive';
import { WebPayment } from './payment';
import { WebPush } from './push';
import { WebRoom } from './room';
import { createWebSystem } from './system';
import { WebWebView } from './webView';

export interface WebPlatform {
  system: System;
  push: Push;
  room: InterviewRoom;
  keepLive: KeepLive;
  images: Images;
  webView: WebView;
  payment: Payment;
}

/** The browser's stand-ins for the phone's platform services; their views draw in WebOverlays. */
export function createWebPlatform(settings: ServerSettings): WebPlatform {
  return {
    system: createWebSystem(),
    push: new WebPush(settings.url),
    room: new WebRoom(),
    keepLive: new WebKeepLive(),
    images: new WebImages(),
    webView: new WebWebView(),
    payment: new WebPayment(settings.url),
  };
}
