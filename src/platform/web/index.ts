import type { ServerSettings } from '../../core/settings';
import { laterPort } from '../laterPort';
import type { WebPlatform } from '../platform';
import { WebKeepLive } from './keepLive';
import type { LaterAdapters } from './laterAdapters';
import { BrowserNetwork } from './network/network';
import { createWebSystem } from './system/system';
import { WebWebView } from './webView/webView';

/**
 * The browser's stand-ins for the phone's platform services; their views draw in WebOverlays. Push, room,
 * images and payment load once `firstScreenDrawn` settles (their calls wait until then), so the first
 * screen's script does without them; a load that fails is tried again with the next call.
 */
export function createWebPlatform(
  settings: ServerSettings,
  firstScreenDrawn: Promise<unknown> = Promise.resolve(),
): WebPlatform {
  let loading: Promise<LaterAdapters> | null = null;
  const adapters = () => {
    loading ??= firstScreenDrawn
      .then(() => import('./laterAdapters'))
      .then((module) => module.createLaterAdapters(settings))
      .catch((error: unknown) => {
        loading = null;
        throw error;
      });
    return loading;
  };
  return {
    system: createWebSystem(),
    push: laterPort(() => adapters().then((loaded) => loaded.push)),
    room: laterPort(() => adapters().then((loaded) => loaded.room)),
    keepLive: new WebKeepLive(),
    images: laterPort(() => adapters().then((loaded) => loaded.images)),
    webView: new WebWebView(),
    payment: laterPort(() => adapters().then((loaded) => loaded.payment)),
    network: new BrowserNetwork(window),
  };
}
