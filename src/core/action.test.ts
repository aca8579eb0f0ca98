/*
 * Holds `Action` to its contract: one run at a time, indicator and busy flag let go on every way
 * out, and a toast only when a call got no answer. Each case runs a small closure against a
 * `FakeUi` and then reads what that recorded. The last one checks that Vue sees the flag change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { FakeUi } from '../platform/fake';
import { Action, answered } from './action';
import type { Reply } from './api/endpoint';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const ok: Reply<number> = { ok: true, code: 0, msg: '', value: 5 };

describe('an action', () => {
  it('ignores a second run while the first is out, and runs again after it', async () => {
    const ui = new FakeUi();
    const action = new Action(ui);
    // Takes over the promise's resolver once the work starts, so the first run stays out until the
    // test calls it.
    let release = (_: number) => {};
    const work = vi.fn(() => new Promise<number>((resolve) => (release = resolve)));
    const first = action.run(work);
    // This run stops at the busy check without calling `work`, so it resolves although the first
    // is still pending.
    expect(await action.run(work)).toBeUndefined();
    expect([work.mock.calls.length, action.busy]).toEqual([1, true]);
    release(9);
    expect(await first).toBe(9);
    expect(action.busy).toBe(false);
    // `run` calls the work before its first await, so the second call is counted without waiting.
    void action.run(work);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an answer', async () => answered(ok), []],
    ['no answer', async () => answered(null as Reply<number>), ['请检查网络哦！']],
    ['a refusal', async () => answered({ ok: false, code: 3, msg: '', status: 200, result: null }), []],
  ] as const)('releases its indicator after %s, and says so when nothing came', async (_name, work, toasts) => {
    const ui = new FakeUi();
    const action = new Action(ui, { loading: '保存中' });
    await action.run(work);
    expect(ui.events[0]).toEqual({ kind: 'showLoading', text: '保存中' });
    expect(ui.loading).toBeNull();
    expect(ui.toasts.map((toast) => toast.title)).toEqual(toasts);
    expect(action.busy).toBe(false);
  });

  it('keeps quiet about a missing answer where asked, and lets other errors through released', async () => {
    const ui = new FakeUi();
    const quiet = new Action(ui, { toastNoAnswer: false });
    expect(await quiet.run(async () => answered(null))).toBeUndefined();
    expect(ui.toasts).toEqual([]);
    // An empty text still shows the indicator; only `undefined` leaves it out. The rejection is no
    // `NoAnswer`, so it is rethrown, and the `finally` block does the releasing.
    const failing = new Action(ui, { loading: '' });
    await expect(failing.run(async () => Promise.reject(new Error('bug')))).rejects.toThrow('bug');
    expect([ui.loading, failing.busy]).toEqual([null, false]);
  });

  // For `undefined` the action passes a toast without a duration, so the 1500 is filled in on the
  // ui's side.
  it.each([
    [undefined, 1500],
    [2000, 2000],
  ])('says "请检查网络哦！" for %s ms as asked (shown for %s ms)', async (noAnswerDuration, shown) => {
    const ui = new FakeUi();
    await new Action(ui, { noAnswerDuration }).run(async () => answered(null));
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '请检查网络哦！', duration: shown })]);
  });

  it('redraws its busy state on the reactive copy of its screen', async () => {
    const ui = new FakeUi();
    const screen = reactive({ save: new Action(ui) });
    const seen: boolean[] = [];
    const { effect } = await import('vue');
    effect(() => seen.push(screen.save.busy));
    // Called through the reactive copy, `this` inside `run` is the proxy, so both writes to `busy`
    // rerun the effect. On the raw action they would go unnoticed.
    await screen.save.run(async () => 1);
    expect(seen).toEqual([false, true, false]);
  });
});
