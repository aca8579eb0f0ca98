// The steps the interview-room tests take on the company's pages: sign in, open a position's queue, start
// an applicant's interview, be rung into one, and leave the room again.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { signIn } from './harness';
import type { DemoUser } from './openPosition';

// Chromium's stand-in camera (a moving test pattern) and microphone (a beep), granted without asking.
export const FAKE_MEDIA = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
];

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

/** Rings an interviewer for position `jobId`, as the service does; answers how many of their browsers got it. */
export async function ring(url: string, mobile: string, jobId: number): Promise<number> {
  const response = await fetch(`${url}/dev/call`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, type: 101, jobId }),
  });
  return ((await response.json()) as { result?: { delivered?: number } }).result?.delivered ?? 0;
}

/** Signs the interviewer `mobile` in, rings them for `jobId` until their home hears it, and answers "接听". */
export async function answerRing(page: Page, url: string, mobile: string, jobId: number): Promise<void> {
  await signInPastNotice(page, url, mobile);
  await expect.poll(() => page.locator('.nav-bar__title').innerText()).toBe('Veltrio——面试官');
  await expect.poll(() => ring(url, mobile, jobId), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.getByRole('button', { name: '接听' }).click();
  await room(page).waitFor();
}
