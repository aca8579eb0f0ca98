// Every endpoint the client calls, answered in every broken way, through the screen action that
// calls it: nothing throws, no indicator stays on, and the action can be used again.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENDPOINT_PATHS as ENDPOINTS } from '../core/api';
import { NO_ANSWER_TOAST } from '../core/texts';
import { flush } from '../platform/fake';
import { DRIVERS } from './answerMatrix/all';
import { BROKEN_ANSWERS } from './answerMatrix/cases';
import { signedInApp } from './answerMatrix/driver';

/**
 * Crosses every driver with every broken answer and runs each pair as its own test on a fresh fake
 * app. The driver builds its screen, act() sends the request, settle() drains answers and timers,
 * and the checks compare the outcome with counts taken just before the act. The list declared here
 * is shared by all cases, so each case looks only at the entries added after the length it noted.
 * A separate test fails when a declared endpoint has no driver.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(() => {
  process.on('unhandledRejection', onUnhandled);
});
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets answers, their follow-ups and every timer they start (countdowns, reloads, retries) run out. */
async function settle(): Promise<void> {
  // An answer can start a timer whose callback sends the next request, so each round delivers
  // answers before moving the fake clock. Four rounds of 20 s cover 80 s, and the last flush
  // delivers what the final timers set off.
  for (let round = 0; round < 4; round++) {
    await flush();
    await vi.advanceTimersByTimeAsync(20_000);
  }
  await flush();
}

const rows = DRIVERS.flatMap((driver) =>
  BROKEN_ANSWERS.map((broken) => ({ driver, broken, name: `${driver.endpoint} via ${driver.via}: ${broken.name}` })),
);

it('every declared endpoint is driven by at least one screen action', () => {
  const driven = new Set(DRIVERS.map((driver) => driver.endpoint));
  expect(ENDPOINTS.filter((endpoint) => !driven.has(endpoint))).toEqual([]);
});

describe(`broken answers: ${ENDPOINTS.length} endpoints through ${DRIVERS.length} screen actions × ${BROKEN_ANSWERS.length} answers = ${rows.length} cases`, () => {
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, { driver, broken }) => {
    const fake = signedInApp();
    let met = 0;
    fake.backend.reply(driver.endpoint, () => {
      // The counter proves that the scripted reply was really used. Each call gets its own clone
      // because the answer objects are shared by all drivers, and a screen that changed one would
      // alter later cases.
      met++;
      return broken.answer === null ? null : structuredClone(broken.answer);
    });
    const driven = await driver.start(fake);
    await settle();
    const sent = () => fake.backend.callsTo(driver.endpoint).length;
    // Counted after start() has settled, so requests sent while building the screen are not taken
    // for the action's own.
    const before = sent();
    const toastsBefore = fake.ui.toasts.length;
    const errorsBefore = unhandled.length;
    const navBefore = fake.nav.actions.length;

    await driven.act();
    await settle();
    // An answer read as success may take the user on (a saved form goes back): that screen is not stuck.
    const movedOn = fake.nav.actions.length > navBefore;

    expect(sent(), 'the action sends its request').toBeGreaterThan(before);
    expect(met, 'the request meets the broken answer').toBeGreaterThan(0);
    expect(unhandled.slice(errorsBefore), 'uncaught errors').toEqual([]);
    expect(fake.ui.loading, 'loading indicator left on').toBeNull();
    expect(fake.bar.navLoading, 'navigation-bar indicator left on').toBe(false);
    if (driver.pullDown) expect(fake.bar.count('stopPullDownRefresh'), 'pull-down spinner ended').toBeGreaterThan(0);
    if (driver.tap && broken.answer === null) {
      const toasts = fake.ui.toasts.slice(toastsBefore).map((toast) => toast.title);
      const told = toasts.includes(NO_ANSWER_TOAST) || (driven.told?.() ?? '') !== '';
      expect(told, `a tap without answer is told (toasts: ${JSON.stringify(toasts)})`).toBe(true);
    }
    // The second run starts from whatever the first one left, which is how a busy flag that was
    // never cleared shows up.
    if (driver.repeats !== false && !movedOn) {
      const once = sent();
      await driven.act();
      await settle();
      expect(sent(), 'the action can be used again').toBeGreaterThan(once);
      expect(unhandled.slice(errorsBefore), 'uncaught errors').toEqual([]);
    }
  });
});
