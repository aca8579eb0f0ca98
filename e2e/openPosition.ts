// The way into one position's screen: sign in on a new page, land on the role's home and open the
// position from its card, as a user would.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type Stand, title, watchErrors } from './harness';
import { screenAt, signedInHome, topScreen } from './signedInHome';

/** A demo user: the mobile to sign in with and the name the home greets. */
export type DemoUser = readonly [mobile: string, name: string];

export const ADMIN: DemoUser = ['13800000001', '张经理'];
export const LI: DemoUser = ['13800000002', '李面试'];
export const WANG: DemoUser = ['13800000003', '王面试'];

/** The route both homes open a position's card on. */
export const POSITION_SCREEN = 'pages/admin/linePo';

/** A card's interview button: "面试" on the administrator's home, spaced out on the interviewer's. */
const INTERVIEW = /^面[\s\u00a0]*试$/;

export interface OpenedPosition {
  page: Page;
  /** The page's errors, for the test to check at its end. */
  errors: string[];
  /** The position's screen while it is the one shown. */
  screen: Locator;
  /** The position's id, as the screen's address names it. */
  jobId: string;
}

/**
 * Opens `position` from its card on the home shown, by the card's button named `start` (its interview
 * button unless told), and waits for the screen the card opens; resolves to that screen.
 */
export async function openFromHome(page: Page, position: string, start: string | RegExp = INTERVIEW): Promise<Locator> {
  const card = topScreen(page).getByRole('article').filter({ hasText: position });
  await card.getByRole('button', { name: start, exact: typeof start === 'string' }).click();
  await expect.poll(() => title(page)).toBe(position);
  return screenAt(page, POSITION_SCREEN);
}

/** Signs `user` in on a new page and opens `position` from its card on the home (see `openFromHome`). */
export async function openPosition(
  stand: Stand,
  [mobile, name]: DemoUser,
  position: string,
  start?: string | RegExp,
): Promise<OpenedPosition> {
  const page = await stand.newPage();
  const errors = watchErrors(page);
  await signedInHome(page, stand.url, mobile, name);
  const screen = await openFromHome(page, position, start);
  const jobId = await page.evaluate(() => new URLSearchParams(location.hash.split('?')[1] ?? '').get('jobId') ?? '');
  return { page, errors, screen, jobId };
}
