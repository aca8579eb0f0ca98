import type { ServerSettings } from '../../core/settings';
import { WebImages } from './images/images';
import { WebPayment } from './payment/payment';
import { WebPush } from './push/push';
import { WebRoom } from './room/room';

/** The web adapters the sign-in screen never uses: they load in a chunk of their own once it is drawn. */
export function createLaterAdapters(settings: ServerSettings) {
  return {
    push: new WebPush(settings.url),
    room: new WebRoom(),
    images: new WebImages(),
    payment: new WebPayment(settings.url),
  };
}

export type LaterAdapters = ReturnType<typeof createLaterAdapters>;
