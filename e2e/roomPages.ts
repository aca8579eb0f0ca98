// The steps the interview-room tests take on the company's pages: sign in, open a position's queue, start
// an applicant's interview and leave the room again.
import type { Locator, Page } from 'playwright-core';
import { signIn } from './harness';
import type { DemoUser } from './openPosition';

export const button = (scope: Page | Locator, name: string): Locator =>
  scope.getByRole('button', { name, exact: true });
export const card = (page: Page, text: string): Locator => page.getByRole('article').filter({ hasText: text });
/** The interview room while it is open. */
export const room = (page: Page): Locator => page.getByRole('dialog').filter({ hasText: '离开面试室' });

/** "离开面试室" and yes to "确定离开面试室？". */
export async function leave(page: Page): Promise<void> {
  await room(page).getByRole('button', { name: '离开面试室' }).click();
  await room(page).getByRole('button', { name: '确定', exact: true }).click();
  await room(page).waitFor({ state: 'hidden' });
}

/** Signs in with the SMS code and closes the company's notice that follows. */
export async function signInPastNotice(page: Page, url: string, mobile: string): Promise<void> {
  await signIn(page, url, mobile);
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
}

/** Signs `user` in, waits for the home that greets them and opens `position`'s queue by its "面试". */
export async function openQueue(page: Page, url: string, [mobile, name]: DemoUser, position: string): Promise<void> {
  await signInPastNotice(page, url, mobile);
  await page.getByText(`欢迎您，${name}`).waitFor();
  await button(card(page, position), '面试').click();
}

/**
 * Signs `user` in and taps "面试" on `applicant`'s entry in `position`'s queue; resolves to that entry.
 * The room is the caller's to wait for.
 */
export async function startInterview(
  page: Page,
  url: string,
  user: DemoUser,
  position: string,
  applicant: string,
): Promise<Locator> {
  await openQueue(page, url, user, position);
  const entry = card(page, applicant);
  await button(entry, '面试').click();
  return entry;
}
