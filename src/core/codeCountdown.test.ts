/*
 * Checks the label, waiting flag and timer of the SMS code button on fake timers, from before the
 * first send through a second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CodeCountdown } from './codeCountdown';

describe('code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads "获取验证码" and is enabled before any send', () => {
    const button = new CodeCountdown();
    expect(button).toMatchObject({ text: '获取验证码', waitingCode: false, count: 60 });
  });

  // After 60 ticks the count is 0 and the button still waits; the 61st takes it to -1, which ends
  // the wait. The 75 s row shows that the text then stays put.
  it.each([
    [0, '60s', true],
    [1000, '59s', true],
    [59_000, '1s', true],
    [60_000, '0s', true],
    [61_000, '重新发送', false],
    [75_000, '重新发送', false],
  ])('%i ms after the send reads %s (waiting: %s)', (elapsed, text, waiting) => {
    const button = new CodeCountdown();
    button.start();
    vi.advanceTimersByTime(elapsed);
    expect(button.text).toBe(text);
    expect(button.waitingCode).toBe(waiting);
  });

  it('stops its timer once done and counts from 60 again on the next send', () => {
    const button = new CodeCountdown();
    button.start();
    vi.advanceTimersByTime(61_000);
    expect(vi.getTimerCount()).toBe(0);
    button.start();
    expect(button).toMatchObject({ text: '60s', waitingCode: true, count: 60 });
    vi.advanceTimersByTime(1000);
    expect(button.text).toBe('59s');
    // A restart must leave one interval running; two would take off two seconds per tick.
    expect(vi.getTimerCount()).toBe(1);
  });
});
