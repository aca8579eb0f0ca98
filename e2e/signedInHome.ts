// The way into the screens of a position: sign in as a user would and land on the role's home, past
// the company's notice when it shows.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { signIn } from './harness';

// The stack keeps every screen in the page and shows only the top one; the others stay hidden. A popped
// screen's picture sliding out (class pop-out) is a copy, not a screen.
const SHOWN = ':not(.pop-out):visible';

/** The screen on top of the stack. */
export const topScreen = (page: Page): Locator => page.locator(`.stack-page${SHOWN}`);

/**
 * The screen of `route` while it is the one on top: nothing matches while another screen covers it or
 * before it opens, so a locator scoped to it never reads the screen underneath.
 */
export const screenAt = (page: Page, route: string): Locator =>
  page.locator(`.stack-page[data-route="${route}"]${SHOWN}`);

/** Signs in with `mobile` and waits for the home that greets `name`. */
export async function signedInHome(page: Page, url: string, mobile: string, name: string): Promise<void> {
  await signIn(page, url, mobile);
  const greeting = page.getByText(`欢迎您，${name}`);
  const notice = page.getByRole('button', { name: '确定' });
  await expect
    .poll(async () => (await greeting.isVisible()) || (await notice.isVisible()), { timeout: 15_000 })
    .toBe(true);
  if (await notice.isVisible()) await notice.click();
  await greeting.waitFor();
}
