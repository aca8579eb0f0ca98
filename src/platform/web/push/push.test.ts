/*
 * Runs WebPush against a fake channel: an answer to the client-id request, a map in place of
 * session storage, and event streams the tests feed by hand. A test reads clientId() before it
 * delivers, because that opens the stream the message arrives on. Banners and rings live in shared
 * module state, which the hooks reset. Time is faked, so what ends by a timer ends only when a
 * test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoomLaunchParams } from '../../../core/types';
import { pushState, roomState } from '../overlays/overlayState';
import { acceptRing, declineRing, RING_TIMEOUT_MS, WebRoom } from '../room/room';
import { bannerText, PUSH_CLIENT_KEY, type PushDeps, WebPush } from './push';

/** A channel that answers the client-id request as told and records the event streams it opens. */
function channel(answer: () => Promise<Response>, kept: Record<string, string> = {}) {
  // Entries passed as `kept` play the part of an id stored before a reload.
  const store = new Map(Object.entries(kept));
  const streams: { url: string; listeners: Map<string, (event: Event) => void>; readyState: number }[] = [];
  const fetch = vi.fn(answer);
  const deps: PushDeps = {
    fetch,
    openEvents(url) {
      // The readyState values are those of EventSource: 1 is open, 2 is closed for good.
      const stream = { url, listeners: new Map<string, (event: Event) => void>(), readyState: 1 };
      streams.push(stream);
      return {
        // A getter, so that a test can change the recorded stream later and WebPush sees the new
        // state.
        get readyState() {
          return stream.readyState;
        },
        // The map holds one listener per type, which is enough because connect() adds a single
        // "receive" and a single "error" listener to a stream.
        addEventListener: (type: string, listener: (event: Event) => void) => stream.listeners.set(type, listener),
        close: () => {
          stream.readyState = 2;
        },
      } as unknown as EventSource;
    },
    session: { getItem: (key) => store.get(key) ?? null, setItem: (key, value) => store.set(key, value) },
  };
  // Goes to the newest stream unless told otherwise, and throws when none has been opened.
  const deliver = (data: string, index = streams.length - 1) =>
    streams[index].listeners.get('receive')?.(new MessageEvent('receive', { data }));
  return { deps, fetch, streams, store, deliver };
}

/**
 * Builds a new Response for each request, since a body can be read only once.
 */
const idAnswer = (clientId: string) => () =>
  Promise.resolve(new Response(JSON.stringify({ code: 0, result: { clientId } })));

// Must come before WebPush or WebRoom is used, so that their timeouts are set on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  pushState.banner = null;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('web push', () => {
  it('takes a client id from the channel, keeps it for a reload and listens on its stream', async () => {
    const ch = channel(idAnswer('c-1'));
    const push = new WebPush('http://stand', ch.deps);
    expect(await push.clientId()).toBe('c-1');
    expect(ch.fetch).toHaveBeenCalledWith('http://stand/dev/push/clients', expect.objectContaining({ method: 'POST' }));
    expect(ch.store.get(PUSH_CLIENT_KEY)).toBe('c-1');
    // A single stream, though both start() and clientId() call register(): the second call joins
    // the request already under way.
    expect(ch.streams.map((s) => s.url)).toEqual(['http://stand/dev/push/events?clientId=c-1']);

    // a reload finds the kept id and asks for none
    const again = channel(idAnswer('other'), { [PUSH_CLIENT_KEY]: 'c-1' });
    expect(await new WebPush('http://stand', again.deps).clientId()).toBe('c-1');
    expect(again.fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a refusal', () => Promise.resolve(new Response(JSON.stringify({ code: 1, msg: 'no' })))],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>'))],
  ])('reads "" after %s and asks again on the next read', async (_label, answer) => {
    const ch = channel(answer);
    const push = new WebPush('http://stand', ch.deps);
    expect(await push.clientId()).toBe('');
    expect(ch.streams).toEqual([]);
    // start() does its work only once, so the retry comes from clientId() itself, which registers
    // again as long as the id is empty.
    ch.fetch.mockImplementation(idAnswer('late'));
    expect(await push.clientId()).toBe('late');
  });

  it('hands each received event as parsed JSON to every receive handler, and skips data that is not JSON', async () => {
    const ch = channel(idAnswer('c-1'));
    const push = new WebPush('http://stand', ch.deps);
    await push.clientId();
    const first = vi.fn();
    const second = vi.fn();
    push.on('receive', first);
    push.on('receive', second);
    const message = { title: '面试邀请', content: '请接听', payload: { type: 101, jobId: 7 } };
    ch.deliver(JSON.stringify(message));
    // arrived() returns before it emits anything when the data does not parse, so each handler has
    // just the one call.
    ch.deliver('not json');
    expect(first.mock.calls).toEqual([[message]]);
    expect(second.mock.calls).toEqual([[message]]);
  });

  it('shows a banner with the message text whose tap hands the message to the click handlers', async () => {
    const ch = channel(idAnswer('c-1'));
    const push = new WebPush('http://stand', ch.deps);
    await push.clientId();
    const clicked = vi.fn();
    push.on('click', clicked);
    // The payload "{}" has no type, so callTypeOf gives 0 and this is a plain banner rather than a
    // call's.
    ch.deliver(JSON.stringify({ title: '面试邀请', content: '星河科技邀请您当面试官', payload: '{}' }));
    expect(pushState.banner).toMatchObject({ title: '面试邀请', text: '星河科技邀请您当面试官' });
    expect(clicked).not.toHaveBeenCalled();
    // open() clears the banner and then emits "click" with the message as it was parsed, its
    // payload still a string.
    pushState.banner?.open();
    expect(clicked).toHaveBeenCalledWith({ title: '面试邀请', content: '星河科技邀请您当面试官', payload: '{}' });
    expect(pushState.banner).toBeNull();
  });

  describe("an incoming call's banner", () => {
    const call = (type: number) =>
      JSON.stringify({ title: '面试邀请', content: '星河科技邀请您当面试官', payload: { type, jobId: 7 } });
    const ringing = { roomId: 1, callingTip: '星河科技邀请您当面试官' } as RoomLaunchParams;

    // The message comes first and the ring second, as two separate steps. The ring is needed
    // because the watcher in push.ts drops a call's banner only when `roomState.ring` goes from
    // set to null.
    async function rung() {
      const ch = channel(idAnswer('c-1'));
      const push = new WebPush('http://stand', ch.deps);
      await push.clientId();
      ch.deliver(call(101));
      expect(pushState.banner).toMatchObject({ call: true, text: '星河科技邀请您当面试官' });
      const room = new WebRoom();
      room.ring(ringing);
      return { ch, room };
    }

    // Ring and room are shared by the module; one left set would carry over into the next test.
    afterEach(() => {
      roomState.ring = null;
      roomState.room = null;
    });

    it.each([
      ['answered', () => acceptRing()],
      ['refused', () => declineRing()],
      ['ended by the service (exitRoom)', () => new WebRoom().exitRoom({})],
    ])('stays while it rings and goes when the call is %s', async (_label, end) => {
      await rung();
      // Longer than a plain message's banner: the call still rings.
      vi.advanceTimersByTime(10_000);
      expect(pushState.banner?.call).toBe(true);
      // The watcher flushes synchronously, so the banner is gone as soon as `end` returns, with no
      // tick to wait for.
      end();
      expect(pushState.banner).toBeNull();
    });

    it('goes on a 201, which shows no banner of its own', async () => {
      const { ch } = await rung();
      // arrived() itself takes the banner away here and returns before showBanner, without waiting
      // for the ring to end.
      ch.deliver(call(201));
      expect(pushState.banner).toBeNull();
    });

    it("goes with the ring's time-out, and at the latest then even when no ring began", async () => {
      await rung();
      // The ring and its banner run for the same RING_TIMEOUT_MS, so one step of the clock ends
      // both.
      vi.advanceTimersByTime(RING_TIMEOUT_MS);
      expect(roomState.ring).toBeNull();
      expect(pushState.banner).toBeNull();

      // No ring follows this call, so the watcher has nothing to react to and only the banner's
      // own timeout can remove it.
      const ch = channel(idAnswer('c-2'));
      const push = new WebPush('http://stand', ch.deps);
      await push.clientId();
      ch.deliver(call(101));
      // One millisecond short of the limit the banner must still stand; the next one removes it.
      vi.advanceTimersByTime(RING_TIMEOUT_MS - 1);
      expect(pushState.banner?.call).toBe(true);
      vi.advanceTimersByTime(1);
      expect(pushState.banner).toBeNull();
    });

    it("leaves another message's banner when a ring ends", async () => {
      const { ch } = await rung();
      // This banner replaces the call's and has `call` false, so dismissCallBanner leaves it when
      // the ring ends.
      ch.deliver(JSON.stringify({ title: '通知', content: '审核已通过' }));
      declineRing();
      expect(pushState.banner).toMatchObject({ text: '审核已通过' });
    });
  });

  // The rows go down the fallbacks of bannerText: the message's own words, then the position with
  // the invitation suffix, then the general line. In the third row the position is reached through
  // two layers of JSON, the payload and the `con` inside it.
  it.each([
    [{ title: '通知', content: '审核已通过' }, '通知', '审核已通过'],
    [
      { payload: { type: 101, jobTitle: '星河科技有限公司 前端' } },
      'Veltrio企业版',
      '星河科技有限公司 前端邀请您当面试官',
    ],
    [
      { payload: JSON.stringify({ con: JSON.stringify({ type: 101, jobTitle: '晨光 教师' }) }) },
      'Veltrio企业版',
      '晨光 教师邀请您当面试官',
    ],
    [{ payload: '{broken' }, 'Veltrio企业版', '您有一条新消息'],
    ['not a record', 'Veltrio企业版', '您有一条新消息'],
  ])('a banner for %o reads "%s: %s"', (message, title, text) => {
    expect(bannerText(message)).toEqual({ title, text });
  });

  it('takes a new id when the channel refuses the kept one for good', async () => {
    const ch = channel(idAnswer('fresh'), { [PUSH_CLIENT_KEY]: 'stale' });
    const push = new WebPush('http://stand', ch.deps);
    // A kept id is taken at its word: it is connected and returned without a request.
    expect(await push.clientId()).toBe('stale');
    // Has to be set before the error is raised: streamFailed ignores an error while the state is
    // not 2, as the stream then reconnects by itself.
    ch.streams[0].readyState = 2;
    ch.streams[0].listeners.get('error')?.(new Event('error'));
    // The failure emptied the id, so this read asks for a new one at once; the clock is not
    // advanced, and the delayed registration plays no part.
    expect(await push.clientId()).toBe('fresh');
    expect(ch.streams.at(-1)?.url).toContain('clientId=fresh');
  });
});
