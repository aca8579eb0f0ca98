import type { Page } from 'playwright-core';

/**
 * Whether every video of the tiles matching `selector` decodes frames: there are `count` of them and each
 * one's frame count moves between two looks half a second apart (a sample of moving frames, not a wait).
 */
export async function framesMove(page: Page, selector = '[data-tile=remote]', count = 1): Promise<boolean> {
  const read = () =>
    page.evaluate(
      (sel) =>
        [...document.querySelectorAll<HTMLVideoElement>(`${sel} video`)]
          .filter((v) => !v.hidden && v.style.display !== 'none')
          .map((v) => v.getVideoPlaybackQuality().totalVideoFrames),
      selector,
    );
  const before = await read();
  if (before.length !== count) return false;
  await page.waitForTimeout(500);
  const after = await read();
  return after.length === count && after.every((frames, i) => frames > before[i] && frames > 0);
}
