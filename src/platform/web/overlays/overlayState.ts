import { shallowReactive } from 'vue';
import type { VideoPlayParams } from '../../../core/platform/ports';
import type { RoomLaunchParams } from '../../../core/types';
import type { Tile } from '../room/mesh';

// What the stand-ins' overlays draw. It stays with the first screen, which watches it to load the
// overlays when something is to be shown; the adapters that fill it load after the first screen.

/** What the room overlays show; shallow, so the caller's records are shown as they were passed. */
export const roomState = shallowReactive({
  room: null as RoomLaunchParams | null,
  ring: null as RoomLaunchParams | null,
  tip: '',
  player: null as VideoPlayParams | null,
  /** The room entered from a started interview records it; one joined from a ring does not. */
  records: false,
  /** The local camera and the other participants, replaced as a whole on every change. */
  tiles: [] as Tile[],
  /** Why the room holds no connection (a refused join, another window of the same user). */
  notice: '',
  muted: false,
  cameraOff: false,
  /** When the applicant joined, for the elapsed time; null before. */
  since: null as number | null,
  /** "离开面试室" was tapped and waits for "确定离开面试室？" to be answered. */
  confirmingLeave: false,
});

export interface PushBanner {
  title: string;
  text: string;
  /** The banner of an incoming call: it lasts as long as the ring. */
  call?: boolean;
  /** The tap: hands the message to the "click" handlers. */
  open(): void;
}

/** The notification banner of the last message; tapping it is the "click" of the push service. */
export const pushState = shallowReactive({ banner: null as PushBanner | null });

export interface PaymentSheet {
  /** "¥" and the sum the order asks for, or "" when the order names none. */
  amountText: string;
  /** The provider's id of the order (the stand-in's order id). */
  orderId: string;
  orderText: string;
  /** True while the sandbox is being told of the payment. */
  confirming: boolean;
  /** Why the last "确认支付" did not go through; "" otherwise. */
  error: string;
  /** "确认支付": tells the stand-in that the order was paid, then reports success. */
  confirm(): Promise<void>;
  /** "取消": the payment is cancelled. */
  cancel(): void;
}

/** The payment sheet the web payment shows; null while none is open. */
export const paymentState = shallowReactive({ sheet: null as PaymentSheet | null });
