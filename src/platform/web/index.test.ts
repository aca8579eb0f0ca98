/*
 * Checks that the push, room, images and payment adapters load late, load once and load again
 * after a failure. A mocked module takes the place of the real adapters: its factory counts each
 * load, and its methods write their calls into a shared record that the tests read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this record to exist by
 * then.
 */
const loaded = vi.hoisted(() => ({ count: 0, fail: 0, calls: [] as string[] }));

vi.mock('./laterAdapters', () => {
  loaded.count++;
  return {
    createLaterAdapters: () => ({
      push: { clientId: async () => 'c1', on: (event: string) => loaded.calls.push(`push.on ${event}`) },
      room: { videoPlay: () => loaded.calls.push('room.videoPlay') },
      images: { choose: async () => [] },
      payment: { pay: async () => true },
    }),
  };
});

const settings = { url: 'https://api.example' } as never;

afterEach(() => {
  // Makes the next import of './index' evaluate the module afresh.
  vi.resetModules();
  loaded.count = 0;
  loaded.calls.length = 0;
});

describe('web platform', () => {
  it('loads push, room, images and payment once the first screen is drawn; earlier calls wait for it', async () => {
    const { createWebPlatform } = await import('./index');
    let drawn: () => void = () => undefined;
    const platform = createWebPlatform(settings, new Promise<void>((resolve) => (drawn = resolve)));
    platform.push.on('click', () => undefined);
    const clientId = platform.push.clientId();
    // A full timer turn lets the pending promise callbacks run, so a load that did not wait for
    // `drawn` could show up here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded.count).toBe(0);
    expect(loaded.calls).toEqual([]);
    drawn();
    expect(await clientId).toBe('c1');
    expect(loaded.calls).toEqual(['push.on click']);
    // videoPlay() is not awaited; awaiting pay() after it gives the earlier call time to go
    // through.
    platform.room.videoPlay({ url: 'v.mp4' });
    expect(await platform.payment.pay({ provider: 'wxpay', orderInfo: '{}' })).toBe(true);
    expect(loaded.calls).toEqual(['push.on click', 'room.videoPlay']);
    expect(loaded.count).toBe(1);
  });

  it('tries a failed load again with the next call', async () => {
    // doMock is not hoisted: it applies to imports made after it, so it has to come before the
    // call that starts the load.
    vi.doMock('./laterAdapters', async () => {
      if (loaded.fail > 0) {
        loaded.fail--;
        throw new Error('chunk missing');
      }
      loaded.count++;
      return { createLaterAdapters: () => ({ images: { choose: async () => [] } }) };
    });
    loaded.fail = 1;
    const { createWebPlatform } = await import('./index');
    const platform = createWebPlatform(settings);
    await expect(platform.images.choose({ count: 1 })).rejects.toThrow();
    expect(await platform.images.choose({ count: 1 })).toEqual([]);
    // The failed load threw before it could be counted, so two attempts leave a count of 1.
    expect(loaded.count).toBe(1);
  });
});
