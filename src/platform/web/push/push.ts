import { watch } from 'vue';
import { identity } from '../../../core/identity';
import type { Push, PushEvent } from '../../../core/platform/ports';
import { asRecord, asText, parseJson } from '../../../core/read';
import { CALLING_TIP_SUFFIX } from '../../../core/texts';
import { type PushBanner, pushState, roomState } from '../overlays/overlayState';
import { RING_TIMEOUT_MS } from '../room/room';

export const PUSH_CLIENT_KEY = 'veltrio.pushClientId';
const BANNER_MS = 6000;
const REREGISTER_MS = 5000;
const REGISTER_TIMEOUT_MS = 5000;

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;
type EventSourceLike = Pick<EventSource, 'addEventListener' | 'close' | 'readyState'>;

export interface PushDeps {
  fetch: FetchLike;
  openEvents: (url: string) => EventSourceLike;
  session: Pick<Storage, 'getItem' | 'setItem'> | null;
}

function browserDeps(): PushDeps {
  return {
    fetch: (input, init) => fetch(input, init),
    openEvents: (url) => new EventSource(url),
    // Opened with its first use, after the first screen: a storage's first use costs it time.
    get session() {
      try {
        return window.sessionStorage;
      } catch {
        // storage disabled: the id lasts until reload
        return null;
      }
    },
  };
}

function recordOf(value: unknown): Record<string, unknown> | null {
  return asRecord(typeof value === 'string' ? parseJson(value) : value);
}

/** The call type a message carries (101 rings, 201 ends the room), or 0 for any other message. */
export function callTypeOf(message: unknown): number {
  const record = asRecord(message) ?? {};
  const payload = recordOf(record.payload);
  const call = payload && 'con' in payload ? recordOf(payload.con) : payload;
  return Number(call?.type) || 0;
}

/** The invitation a call carries, when the message is one: the payload, or its `con`, names the position. */
function invitationOf(message: Record<string, unknown>): string {
  const payload = recordOf(message.payload);
  const call = payload && 'con' in payload ? recordOf(payload.con) : payload;
  const jobTitle = asText(call?.jobTitle);
  return jobTitle ? jobTitle + CALLING_TIP_SUFFIX : '';
}

/** What the banner says: the message's own title and text, else the invitation, else a general line. */
export function bannerText(message: unknown): { title: string; text: string } {
  const record = asRecord(message) ?? {};
  const title = asText(record.title) || identity.displayName;
  const text = asText(record.content) || asText(record.text) || invitationOf(record) || '您有一条新消息';
  return { title, text };
}

export function dismissBanner(): void {
  pushState.banner = null;
}

/** Takes away the banner of an incoming call; another message's banner stays. */
export function dismissCallBanner(): void {
  if (pushState.banner?.call) pushState.banner = null;
}

// The call's banner goes with its ring: answered, refused, ended by the service or timed out.
watch(
  () => roomState.ring,
  (ring, before) => {
    if (before && !ring) dismissCallBanner();
  },
  { flush: 'sync' },
);

/**
 * The push service over the stand-in's development channel: a client id from `/dev/push/clients`
 * and an event stream per client. Failures stay silent: the id stays "" and is asked for again on
 * the next read; the stream reconnects by itself. Messages may carry tokens, so nothing is logged.
 */
export class WebPush implements Push {
  private id = '';
  private registering: Promise<void> | null = null;
  private events: EventSourceLike | null = null;
  private bannerSerial = 0;
  private readonly handlers: Record<PushEvent, ((message: unknown) => void)[]> = { click: [], receive: [] };

  constructor(
    private readonly baseUrl: string,
    private readonly deps: PushDeps = browserDeps(),
  ) {}

  async clientId(): Promise<string> {
    this.start();
    if (!this.id) await this.register();
    return this.id;
  }

  on(event: PushEvent, handler: (message: unknown) => void): void {
    this.handlers[event].push(handler);
    // The shell subscribes before the first screen: the channel opens right after it is drawn (or with
    // the first client id asked for, whichever comes first).
    setTimeout(() => this.start(), 0);
  }

  private started = false;

  /** The channel opens once, with its first use. */
  private start(): void {
    if (this.started) return;
    this.started = true;
    const kept = this.readKept();
    if (kept) this.connect(kept);
    else void this.register();
  }

  private register(): Promise<void> {
    if (this.id) return Promise.resolve();
    this.registering ??= this.requestId().finally(() => {
      this.registering = null;
    });
    return this.registering;
  }

  private async requestId(): Promise<void> {
    try {
      // Bounded, so that a read of the id never waits long on a channel that does not answer.
      const response = await this.deps.fetch(`${this.baseUrl}/dev/push/clients`, {
        method: 'POST',
        signal: AbortSignal.timeout(REGISTER_TIMEOUT_MS),
      });
      const body = asRecord(parseJson(await response.text()));
      const id = asText(asRecord(body?.result)?.clientId);
      if (body?.code !== 0 || !id) return;
      try {
        this.deps.session?.setItem(PUSH_CLIENT_KEY, id);
      } catch {
        // kept in memory only
      }
      this.connect(id);
    } catch {
      // no channel: the id stays empty
    }
  }

  private readKept(): string {
    try {
      return this.deps.session?.getItem(PUSH_CLIENT_KEY) ?? '';
    } catch {
      return '';
    }
  }

  private connect(id: string): void {
    this.id = id;
    this.events?.close();
    const events = this.deps.openEvents(`${this.baseUrl}/dev/push/events?clientId=${encodeURIComponent(id)}`);
    events.addEventListener('receive', (event) => this.arrived((event as MessageEvent).data));
    events.addEventListener('error', () => this.streamFailed(events));
    this.events = events;
  }

  /**
   * A network drop reconnects by itself. A stream the channel refuses for good (an id it no longer
   * knows, after the stand-in started on a fresh store) is closed: take a new id a little later.
   */
  private streamFailed(events: EventSourceLike): void {
    if (events !== this.events || events.readyState !== 2) return;
    events.close();
    this.events = null;
    this.id = '';
    // The kept id stays until a new one replaces it: a page being left also sees its stream fail,
    // and the reloaded page must still find the id.
    setTimeout(() => void this.register(), REREGISTER_MS);
  }

  private arrived(data: unknown): void {
    const message = parseJson(String(data));
    if (message === undefined) return;
    this.emit('receive', message);
    // The end of a room is no news to show: it takes away the banner of the call it ends.
    if (callTypeOf(message) === 201) {
      dismissCallBanner();
      return;
    }
    this.showBanner(message);
  }

  private showBanner(message: unknown): void {
    const call = callTypeOf(message) === 101;
    const banner: PushBanner = {
      ...bannerText(message),
      call,
      open: () => {
        if (pushState.banner === banner) pushState.banner = null;
        this.emit('click', message);
      },
    };
    pushState.banner = banner;
    const serial = ++this.bannerSerial;
    // A call's banner lasts while it rings, and no longer than a ring can.
    setTimeout(
      () => {
        if (serial === this.bannerSerial && pushState.banner === banner) pushState.banner = null;
      },
      call ? RING_TIMEOUT_MS : BANNER_MS,
    );
  }

  private emit(event: PushEvent, message: unknown): void {
    for (const handler of this.handlers[event]) {
      try {
        handler(message);
      } catch (error) {
        // One handler's fault must not keep the others from the message; never log the message itself.
        console.warn(`[push] a ${event} handler failed: ${(error as Error)?.name ?? 'error'}`);
      }
    }
  }
}
