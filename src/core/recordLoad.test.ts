/*
 * Takes one `RecordLoad` through an answered, an unanswered and a retried run, checking the flags
 * and the line shown, then checks that a throwing run releases it.
 */
import { describe, expect, it } from 'vitest';
import { RecordLoad } from './recordLoad';

describe("a screen's own load", () => {
  it('says nothing after an answer, asks for a tap after none, and says so while the next run is out', async () => {
    const load = new RecordLoad();
    expect(await load.run(async () => true)).toBe(true);
    expect(load.line).toBe('');
    expect(await load.run(async () => false)).toBe(false);
    expect(load.line).toBe('网络异常，点击重试');
    let answer: (answered: boolean) => void = () => undefined;
    // `run` calls its work synchronously, so `answer` is already the resolver on the next line,
    // while `noAnswer` is still true from the run before.
    const again = load.run(() => new Promise((resolve) => (answer = resolve)));
    expect(load.line).toBe('加载中…');
    // A second run while one is out does nothing.
    expect(await load.run(async () => true)).toBe(false);
    answer(true);
    expect(await again).toBe(true);
    expect([load.noAnswer, load.running, load.line]).toEqual([false, false, '']);
  });

  it('a run that throws leaves no run out', async () => {
    const load = new RecordLoad();
    await expect(load.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(load.running).toBe(false);
  });
});
