/*
 * Checks when the overlays' component gets loaded: which state fields count as asking for one, and
 * when the loader starts to listen for input. The first suite takes its cases from the view's
 * template, so a new matching `v-if` is covered without a list to edit. The second drives
 * lazyOverlays with a bare EventTarget and a promise resolved by hand. Both write to shared
 * reactive state and put the old values back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemState } from '../system/system';
import { webViewState } from '../webView/webView';
import { lazyOverlays, overlayWanted } from './lazyOverlays';
import { paymentState, pushState, roomState } from './overlayState';

/**
 * Keyed by the names the template uses; a matched state that is absent here fails the "is watched"
 * check.
 */
const states = {
  paymentState,
  pushState,
  roomState,
  systemState,
  webViewState,
} as unknown as Record<string, Record<string, unknown>>;

/** Every `v-if="someState.field"` of the overlays' view: what makes it draw something. */
const drawnBy = [
  ...readFileSync(join(import.meta.dirname, 'WebOverlays.vue'), 'utf8').matchAll(/v-if="(\w+State)\.(\w+)"/g),
].map((match) => [match[1], match[2]] as const);

describe('overlays loaded on demand', () => {
  const saved = drawnBy.map(([state, field]) => [state, field, states[state]?.[field]] as const);
  afterEach(() => {
    for (const [state, field, value] of saved) states[state][field] = value;
  });

  it('wants nothing at start', () => {
    expect(overlayWanted()).toBe(false);
  });

  it.each(drawnBy)('loads them when %s.%s asks for one', (state, field) => {
    expect(states[state], `${state} is watched`).toBeDefined();
    // Only truthiness matters to overlayWanted, so `{}` will do even for a flag such as
    // `systemState.quit`.
    states[state][field] = field === 'tip' ? '对方忙' : {};
    expect(overlayWanted()).toBe(true);
  });
});

describe('overlays before the first screen is drawn', () => {
  it('listen for the first touch or key only once the first screen is drawn', async () => {
    const target = new EventTarget();
    const listen = vi.spyOn(target, 'addEventListener');
    let drawn: () => void = () => undefined;
    lazyOverlays(target, new Promise<void>((resolve) => (drawn = resolve)));
    // lazyOverlays does its work inside `ready.then`, so a turn of the microtask queue must change
    // nothing while the promise is pending.
    await Promise.resolve();
    expect(listen).not.toHaveBeenCalled();
    drawn();
    await vi.waitFor(() => expect(listen.mock.calls.map(([type]) => type)).toEqual(['pointerdown', 'keydown']));
  });

  it('load when an overlay was asked for before the first screen was drawn', async () => {
    const target = new EventTarget();
    const stopListening = vi.spyOn(target, 'removeEventListener');
    let drawn: () => void = () => undefined;
    lazyOverlays(target, new Promise<void>((resolve) => (drawn = resolve)));
    const before = systemState.quit;
    // Set before `drawn()`: the watcher reports only later changes, so the direct overlayWanted()
    // check after the listeners are added has to find this one.
    systemState.quit = true;
    try {
      drawn();
      // Wanted at once: the listeners are taken off again as the load starts.
      await vi.waitFor(() => expect(stopListening).toHaveBeenCalledTimes(2));
    } finally {
      systemState.quit = before;
    }
  });
});
