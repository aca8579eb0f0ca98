/*
 * Feeds app events to AppLifecycle through a fake plugin and checks the two things it derives from
 * them: returns to the foreground and what the back key does. The fake's emit calls listeners
 * synchronously, so results can be asserted right after an event.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AppEventsLike, AppLifecycle } from './lifecycle';
import { fakePlugin, refuse, settle } from './pluginFake';

describe('app lifecycle', () => {
  // Only a change from inactive to active counts. False, true, false, true gives two runs; true,
  // true gives none, since the state starts as active.
  it.each([
    ['no change', [], 0, true],
    ['to the background', [false], 0, false],
    ['to the background and back', [false, true], 1, true],
    ['twice away and back', [false, true, false, true], 2, true],
    ['an active event while active', [true, true], 0, true],
  ])('%s: foreground handler runs %s times', async (_case, states, runs, active) => {
    const app = fakePlugin<AppEventsLike>();
    const lifecycle = new AppLifecycle(app.plugin);
    const handler = vi.fn();
    lifecycle.onForeground(handler);
    await settle();
    for (const isActive of states) app.emit('appStateChange', { isActive });
    expect(handler).toHaveBeenCalledTimes(runs);
    expect(lifecycle.isActive()).toBe(active);
  });

  // Depth 1 is the root, where nothing is popped and the app is minimised instead. The decision
  // comes from `nav.depth()`, not from the event's `canGoBack`.
  it.each([
    [3, 1, []],
    [2, 1, []],
    [1, 0, ['minimizeApp']],
  ])('the back key at depth %s pops %s screens and calls %j', async (depth, pops, calls) => {
    const app = fakePlugin<AppEventsLike>();
    const nav = { depth: () => depth, pop: vi.fn() };
    new AppLifecycle(app.plugin).bindBackKey(nav);
    await settle();
    app.emit('backButton', { canGoBack: depth > 1 });
    expect(nav.pop).toHaveBeenCalledTimes(pops);
    expect(app.methods()).toEqual(calls);
  });

  it('a refused minimise is quiet', async () => {
    const app = fakePlugin<AppEventsLike>({ minimizeApp: refuse('not on iOS') });
    new AppLifecycle(app.plugin).bindBackKey({ depth: () => 1, pop: vi.fn() });
    await settle();
    expect(() => app.emit('backButton', { canGoBack: false })).not.toThrow();
    // The refusal arrives as a rejected promise after emit returns; this gives it time to reach
    // its catch before the test ends.
    await settle();
  });
});
