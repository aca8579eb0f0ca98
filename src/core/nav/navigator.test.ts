/*
 * Drives the navigation stack without rendering any view: the tests attach plain hook objects
 * where a component would attach its controller. A shared log records the hooks in the order they
 * run, and the other tests read the stack, the titles and the leaving animation directly. An entry
 * has no screen until it is attached, so tests that only need the stack skip that step.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import type { ScreenHooks } from './screen';

/**
 * The extra hooks are spread last, so they replace the logging ones of the same name.
 */
function screen(log: string[], name: string, extra: Partial<ScreenHooks> = {}): ScreenHooks {
  return {
    onLoad: (q) => log.push(`${name}.load ${JSON.stringify(q)}`),
    onShow: () => log.push(`${name}.show`),
    onReady: () => log.push(`${name}.ready`),
    onHide: () => log.push(`${name}.hide`),
    onUnload: () => log.push(`${name}.unload`),
    ...extra,
  };
}

/** Opens a route and attaches a logging controller, as an entry's view does. */
function open(nav: Navigator, log: string[], how: 'push' | 'relaunch' | 'replace', url: string, name: string) {
  // The order matters: the navigation creates the entry, attach runs onLoad and onShow on it, and
  // rendered then runs onReady once.
  nav[how](url);
  const top = nav.top!;
  nav.attach(top, screen(log, name));
  nav.rendered(top);
  return top;
}

describe('navigator', () => {
  it('runs the lifecycle in order through push, pop and relaunch', () => {
    const log: string[] = [];
    const nav = new Navigator('Veltrio');
    open(nav, log, 'relaunch', 'pages/login/login', 'login');
    open(nav, log, 'push', 'pages/admin/ce?applicantId=3&applicantName=null', 'ce');
    nav.pop();
    open(nav, log, 'relaunch', 'pages/admin/index', 'home');
    // Coming back to login runs onShow alone, with no second load or ready. A popped or relaunched
    // screen gets onUnload without onHide, and the old screen unloads before the new one is
    // attached and loads.
    expect(log).toEqual([
      'login.load {}',
      'login.show',
      'login.ready',
      'login.hide',
      'ce.load {"applicantId":"3","applicantName":"null"}',
      'ce.show',
      'ce.ready',
      'ce.unload',
      'login.show',
      'login.unload',
      'home.load {}',
      'home.show',
      'home.ready',
    ]);
    expect(nav.depth()).toBe(1);
  });

  it('resolves relative routes in the current folder and takes titles from the table', () => {
    const nav = new Navigator('Veltrio');
    nav.relaunch('pages/admin/linePo');
    // The bare name resolves beside linePo in pages/admin, and the number 4 is stored as the text
    // '4', since query values are strings.
    nav.push('linePo2', { jobId: 4 });
    expect(nav.top).toMatchObject({ path: 'pages/admin/linePo2', query: { jobId: '4' }, title: '岗位面试--管理员' });
    // The path is not in the route table, so the entry falls back to the default title given to
    // the constructor.
    nav.push('pages/nowhere');
    expect(nav.top?.title).toBe('Veltrio');
  });

  it('pops several screens but never the root', () => {
    const nav = new Navigator('Veltrio');
    nav.relaunch('pages/login/login');
    nav.push('pages/login/reg');
    nav.push('pages/login/userSP');
    // With three entries, 3 - 5 is raised to the minimum of 1 kept, so two are popped.
    nav.pop(5);
    expect(nav.entries.map((e) => e.path)).toEqual(['pages/login/login']);
  });

  it('keeps the animation of an animated pop until the next change, and none for a plain one', () => {
    const nav = new Navigator('Veltrio');
    nav.relaunch('pages/admin/index');
    nav.push('pages/admin/buyR');
    nav.push('pages/admin/pay');
    nav.pop(1, { type: 'pop-out', durationMs: 200 });
    expect(nav.currentRoute()).toBe('pages/admin/buyR');
    expect(nav.leaving).toEqual({ type: 'pop-out', durationMs: 200 });
    nav.push('pages/admin/pay');
    expect(nav.leaving).toBeNull();
    nav.pop(1, { type: 'pop-out', durationMs: 200 });
    // The back press pops without passing an animation, which resets the one left by the pop
    // before it.
    nav.back();
    expect(nav.leaving).toBeNull();
  });

  it('lets a screen keep itself on the back press, and leaves the app from the root', () => {
    const nav = new Navigator('Veltrio');
    const leave = vi.fn();
    nav.events.leave = leave;
    open(nav, [], 'relaunch', 'pages/login/login', 'login');
    nav.push('pages/admin/listPo');
    nav.attach(nav.top!, { onBackPress: () => true });
    nav.back();
    expect(nav.depth()).toBe(2);
    // The hook is looked up at each press, so swapping the screen takes effect at once. Only a
    // result of exactly true keeps the screen; false lets the pop go ahead.
    nav.top!.screen = { onBackPress: () => false };
    nav.back();
    expect(nav.depth()).toBe(1);
    // The root has no onBackPress hook and nothing lies below it, so the navigator signals leave
    // and keeps the entry.
    nav.back();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('keeps going when a screen hook throws', () => {
    // The failure is reported through console.error, which is muted here to keep the test output
    // readable.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const nav = new Navigator('Veltrio');
    nav.relaunch('pages/login/login');
    nav.attach(nav.top!, {
      onLoad: () => {
        throw new Error('boom');
      },
    });
    nav.push('pages/login/reg');
    expect(nav.depth()).toBe(2);
    error.mockRestore();
  });
});
