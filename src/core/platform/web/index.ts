/*
 * Builds the browser's set of platform ports as object literals that keep no state. Apart from
 * opening an address in a new tab, actions do nothing and questions get fixed answers.
 */
import type { ServerSettings } from '../../settings';
import type { Images, InterviewRoom, KeepLive, Payment, Push, System, WebView } from '../ports';

export interface WebPlatform {
  system: System;
  push: Push;
  room: InterviewRoom;
  keepLive: KeepLive;
  images: Images;
  webView: WebView;
  payment: Payment;
}

/** The browser's stand-ins for the phone's platform services. */
export function createWebPlatform(_settings: ServerSettings): WebPlatform {
  const noop = () => undefined;
  return {
    system: {
      platform: () => 'ios',
      versionName: async () => '3.1.0',
      openUrl: (url) => window.open(url, '_blank', 'noopener'),
      quit: noop,
      lockPortrait: async () => undefined,
    },
    push: { clientId: async () => '', on: noop },
    room: {
      enter: noop,
      ring: noop,
      // The answer must go through the callback: the incoming-call path wraps this question in a
      // promise that settles only from it, so a no-op would leave that call waiting forever.
      isInRing: (_p, cb) => cb({ inRing: false }),
      exitRoom: noop,
      showBusyCallTip: noop,
      showHangupTip: noop,
      videoPlay: noop,
    },
    keepLive: { keepLive: noop, checkPermission: noop, permissionSetting: noop },
    images: { choose: async () => [], preview: noop },
    webView: { open: () => ({ close: noop }) },
    payment: { pay: async () => false },
  };
}
