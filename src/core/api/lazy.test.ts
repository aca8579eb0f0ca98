/*
 * Holds the lazily bound api to the behaviour of the eagerly bound one, then checks what laziness
 * adds: loads that are shared, retried after a failure, or done ahead by `warmAreas`. Loaders are
 * passed in as functions, so a test can count loads or make one fail, while the fake backend's
 * recorded calls show whether anything was sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackend } from '../../platform/fake';
import { API_SAMPLES } from '../../testing/apiSamples';
import { API_AREAS, allEndpoints, createApi } from './index';
import { AREA_LOADERS, createLazyApi, lazyArea, warmAreas } from './lazy';

type AnyCall = (input?: unknown, overrides?: { token?: string | null }) => Promise<unknown>;
/**
 * Splits an `area.call` name as `allEndpoints` builds it, so one loop can reach every call of
 * either api.
 */
const callOf = (api: unknown, name: string) => {
  const [area, call] = name.split('.');
  return (api as Record<string, Record<string, AnyCall>>)[area][call];
};
/**
 * Gives undefined for a call that has no sample, which is then called without input.
 */
const sampleOf = (name: string): unknown => {
  const [area, call] = name.split('.');
  return API_SAMPLES[area]?.[call];
};
const mailTo = (interviwerId: string) => ({ interviwerId });

describe('the lazily bound api', () => {
  it('has a loader for every area but the sign-in, each giving that area', async () => {
    expect(Object.keys(AREA_LOADERS).sort()).toEqual(
      Object.keys(API_AREAS)
        .filter((a) => a !== 'auth')
        .sort(),
    );
    for (const [area, load] of Object.entries(AREA_LOADERS)) {
      // `toBe` asks for the very same object, so a loader wired to another area fails even if the
      // two look alike.
      expect(await load()).toBe(API_AREAS[area as keyof typeof API_AREAS]);
    }
  });

  it('sends every call as the eagerly bound api does, and answers the same', async () => {
    const session = { authToken: 'tok' };
    const eager = new FakeBackend();
    const lazy = new FakeBackend();
    const eagerApi = createApi({ backend: eager, session });
    const lazyApi = createLazyApi({ backend: lazy, session });
    // Each api has its own backend and every call is awaited in turn, so both record the same
    // order and the two lists can be compared whole at the end.
    for (const { name } of allEndpoints()) {
      const input = sampleOf(name);
      const a = await callOf(eagerApi, name)(input);
      const b = await callOf(lazyApi, name)(input);
      expect(b, name).toEqual(a);
    }
    expect(lazy.calls).toEqual(eager.calls);
  });

  it('loads an area once, for calls made while it loads and after', async () => {
    const backend = new FakeBackend();
    let loads = 0;
    const area = lazyArea({ backend, session: { authToken: 'tok' } }, async () => {
      loads++;
      return API_AREAS.mail;
    });
    const first = area.findSendEmailByInterviewerId;
    // Both calls start before the load has finished, so a count of 1 shows that they share the
    // pending load; the third call covers the time after it.
    await Promise.all([first(mailTo('1')), first(mailTo('2'))]);
    await area.findSendEmailByInterviewerId(mailTo('3'));
    expect(loads).toBe(1);
    // Reading the same name twice gives the same function, so a reference taken before the load
    // stays usable.
    expect(area.findSendEmailByInterviewerId).toBe(first);
    expect(backend.calls).toHaveLength(3);
  });

  it('answers as no answer while its area cannot load, and tries the load again on the next call', async () => {
    const backend = new FakeBackend();
    let fail = true;
    const area = lazyArea({ backend, session: { authToken: 'tok' } }, async () => {
      if (fail) throw new Error('chunk not reached');
      return API_AREAS.mail;
    });
    // A failed load resolves to null like a missing answer instead of rejecting, and nothing
    // reaches the backend.
    expect(await area.findSendEmailByInterviewerId(mailTo('1'))).toBeNull();
    expect(backend.calls).toHaveLength(0);
    fail = false;
    expect(await area.findSendEmailByInterviewerId(mailTo('1'))).toMatchObject({ ok: true });
    expect(backend.calls).toHaveLength(1);
  });

  // Vue looks for the `__v_` markers, `await` for `then`, and `JSON.stringify` for `toJSON`. An
  // area that gave a function for `then` would be taken for a promise when returned from an async
  // function.
  it('is no ref, reactive marker nor promise to whoever probes it', () => {
    const area = lazyArea({ backend: new FakeBackend(), session: { authToken: null } }, async () => API_AREAS.mail);
    const probed = area as unknown as Record<string | symbol, unknown>;
    expect([probed.__v_isRef, probed.__v_skip, probed.then, probed.toJSON, probed[Symbol.iterator]]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('warms every area ahead of its first call, once, and a call after it sends without loading again', async () => {
    const backend = new FakeBackend();
    const loads: string[] = [];
    // Wraps each real loader to note its area's name, so repeated loads show up as extra entries.
    const loaders = Object.fromEntries(
      Object.entries(AREA_LOADERS).map(([area, load]) => [
        area,
        () => {
          loads.push(area);
          return load();
        },
      ]),
    ) as typeof AREA_LOADERS;
    const api = createLazyApi({ backend, session: { authToken: 'tok' } }, loaders);
    await warmAreas(api);
    expect(loads.sort()).toEqual(Object.keys(AREA_LOADERS).sort());
    // Warming only loads code; no backend call goes out until an api function is called.
    expect(backend.calls).toEqual([]);
    await warmAreas(api);
    await api.mail.findSendEmailByInterviewerId(mailTo('1'));
    expect(loads).toHaveLength(Object.keys(AREA_LOADERS).length);
    expect(backend.calls).toHaveLength(1);
  });

  it('warms past an area that cannot load; that one loads with its first call', async () => {
    const backend = new FakeBackend();
    let fail = true;
    const api = createLazyApi(
      { backend, session: { authToken: 'tok' } },
      {
        ...AREA_LOADERS,
        // Comes after the spread so that it replaces the real `mail` loader; the other areas still
        // load normally.
        mail: async () => {
          if (fail) throw new Error('chunk not reached');
          return API_AREAS.mail;
        },
      },
    );
    // One rejected loader must not reject the whole warm-up, and the failure is not kept: the next
    // call loads `mail` afresh.
    await expect(warmAreas(api)).resolves.toBeUndefined();
    fail = false;
    expect(await api.mail.findSendEmailByInterviewerId(mailTo('1'))).toMatchObject({ ok: true });
  });
});
