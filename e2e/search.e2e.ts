/*
 * Drives the search field of the list screens in a real browser and checks what it finds, which
 * pages it asks the backend for and what it says when nothing matches. Each test signs in first
 * and waits for the field or the first ten cards, then types and reads the cards left on the
 * screen. Request listeners and routes go on after the position is open, so they see only the
 * later pages. Pages are numbered from 0 in the requests' `start`, so the third page is `start` 2.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { checkA11y } from './axe';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { ADMIN, openPosition } from './openPosition';
import { screenAt, signedInHome, topScreen } from './signedInHome';

const POSITION = 'Java开发工程师';
/** Queued 25th for the position: on the third page of ten. */
const THIRD_PAGE = { name: '赵霞', mobile: '15900000025' };

e2eDescribe('search fields', () => {
  const stand = useStand();

  // Both locators take a screen as their scope, because covered screens stay in the page and would
  // add their own cards and fields.
  const cards = (scope: Locator) => scope.getByRole('article');
  const field = (scope: Locator) => scope.getByRole('searchbox');

  /** The page numbers the list requests of `path` asked for, in order. */
  function pagesAsked(page: Page, path: string): number[] {
    // The array is handed back empty and grows with each request, so a test compares the same
    // array again after every search.
    const asked: number[] = [];
    page.on('request', (request) => {
      if (request.url().includes(path)) asked.push(JSON.parse(request.postData() ?? '{}').start);
    });
    return asked;
  }

  /** Holds the answers to pages after the first for `ms`, so the search's line can be seen. */
  async function slowLaterPages(page: Page, path: string, ms: number): Promise<void> {
    await page.route(`**${path}`, async (route) => {
      // A body without `start` gives undefined, which is not above 0, so it passes at once, as
      // page 0 does.
      if (JSON.parse(route.request().postData() ?? '{}').start > 0) await new Promise((r) => setTimeout(r, ms));
      await route.continue();
    });
  }

  it("finds an applicant on the third page of a position's queue, says when nothing matches, and clears", async () => {
    const { page, errors, screen } = await openPosition(stand, ADMIN, POSITION);
    const asked = pagesAsked(page, '/company/getQueuingInfoList');
    await slowLaterPages(page, '/company/getQueuingInfoList', 700);
    await expect.poll(() => cards(screen).count()).toBe(10);
    const search = field(screen);
    expect(await search.getAttribute('aria-label')).toBe('搜索应聘者');
    expect(await search.getAttribute('placeholder')).toBe('搜索姓名或手机号（逐页查找）');
    // Taken before typing, to be compared once the search has come and gone.
    const top = await search.boundingBox();
    await shot(page, 'search-queue-empty');

    await search.fill(THIRD_PAGE.name);
    // The line counts pages from 1: it names page 2 while the request for `start` 1 is held back.
    await screen.getByText('正在查找第2页…').waitFor();
    await shot(page, 'search-queue-typing');
    const found = cards(screen).filter({ hasText: THIRD_PAGE.name });
    await found.waitFor();
    expect(await found.innerText()).toContain(THIRD_PAGE.mobile);
    expect(await cards(screen).count()).toBe(1);
    // Pages 2 and 3 were asked for once each, and none after the one that held the match.
    expect(asked).toEqual([1, 2]);
    // Nothing above the list moved while it searched.
    expect(await search.boundingBox()).toEqual(top);
    await shot(page, 'search-queue-found');
    await checkA11y(page, 'queue search, found');

    await search.fill('不在队列中的人');
    await screen.getByText('未找到匹配的应聘者').waitFor();
    // A search without a match runs on until the list ends, so `start` 3 is asked for on top of
    // the 1 and 2 already loaded.
    expect([await cards(screen).count(), asked]).toEqual([0, [1, 2, 3]]);
    await shot(page, 'search-queue-no-match');
    await checkA11y(page, 'queue search, no match');

    // By number, in part, over what is loaded: nothing more is asked.
    await search.fill('1590000002');
    // The typed digits lack the last one. Numbers end in the place in the queue, as 25 for the
    // 25th, so places 20 to 28 match: 9 cards.
    await expect.poll(() => cards(screen).count()).toBe(9);
    await screen.getByRole('button', { name: '清除搜索' }).click();
    await expect.poll(() => cards(screen).count()).toBe(28);
    expect(await search.inputValue()).toBe('');
    expect(asked).toEqual([1, 2, 3]);
    expect(errors).toEqual([]);
  });

  it("a page without answer stops the search at the list's retry line, and its tap lets the search go on", async () => {
    const { page, errors, screen } = await openPosition(stand, ADMIN, POSITION);
    await expect.poll(() => cards(screen).count()).toBe(10);
    // Only the first request for `start` 2 fails; the flag drops before the abort, so the retry
    // gets through.
    let cut = true;
    await page.route('**/company/getQueuingInfoList', async (route) => {
      const start = JSON.parse(route.request().postData() ?? '{}').start;
      if (start === 2 && cut) {
        cut = false;
        await route.abort('internetdisconnected');
        // A route may be handled only once, so the aborted request must not reach `continue`.
        return;
      }
      await route.continue();
    });
    await field(screen).fill(THIRD_PAGE.name);
    const retry = screen.getByRole('button', { name: '网络异常，点击重试' });
    await retry.waitFor();
    // `count` doesn't wait, so it is read once the retry line is up: an unanswered page must not
    // pass for a finished search.
    expect(await screen.getByText('未找到匹配的应聘者').count()).toBe(0);
    await shot(page, 'search-queue-no-answer');
    // The name stays in the field; the tap alone has to bring the match.
    await retry.click();
    await cards(screen).filter({ hasText: THIRD_PAGE.name }).waitFor();
    expect(await cards(screen).count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("finds a position on the second page of a home's list", async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await signedInHome(page, stand.url, ADMIN[0], ADMIN[1]);
    const home = topScreen(page);
    await expect.poll(() => cards(home).count()).toBe(10);
    const search = field(home);
    expect(await search.getAttribute('placeholder')).toBe('搜索岗位名称或编号（逐页查找）');
    await shot(page, 'search-home-empty');

    // Typed key by key, so the field also gets the half-written word, unlike with `fill`.
    await search.pressSequentially('财务');
    const found = cards(home).filter({ hasText: '财务会计' });
    await found.waitFor();
    expect(await cards(home).count()).toBe(1);
    await shot(page, 'search-home-found');
    await checkA11y(page, 'home search, found');

    await search.fill('无此岗位');
    await home.getByText('未找到匹配的岗位').waitFor();
    await shot(page, 'search-home-no-match');

    // The card found opens its position as before.
    await search.fill('财务');
    // `found` is looked up anew at the click, so it waits for the card to return. The anchors keep
    // out longer labels such as "邀请面试官", and the gap allows for spacing between the two
    // characters.
    await found.getByRole('button', { name: /^面[\s\u00a0]*试$/ }).click();
    await expect.poll(() => title(page)).toBe('财务会计');
    expect(errors).toEqual([]);
  });

  it('every list screen of a position has its field, with a line when nothing matches', async () => {
    const { page, errors, jobId } = await openPosition(stand, ADMIN, POSITION);
    const screens = [
      ['pages/admin/linePo2', '搜索姓名或手机号（逐页查找）'],
      ['pages/admin/linePo3', '搜索手机号'],
      ['pages/interviewer/linePo', '搜索姓名或手机号（逐页查找）'],
      ['pages/interviewer/linePo2', '搜索姓名或手机号（逐页查找）'],
      ['pages/interviewer/linePo3', '搜索手机号'],
    ] as const;
    for (const [route, placeholder] of screens) {
      await page.goto(`${stand.url}/#/${route}?jobId=${jobId}`);
      // Bound to the route, so the field of the screen before it can't be taken for this one's.
      const screen = screenAt(page, route);
      const search = field(screen);
      await search.waitFor();
      expect(await search.getAttribute('placeholder')).toBe(placeholder);
      const name = route.replaceAll('/', '-');
      await shot(page, `search-${name}`);
      // A full mobile number suits both kinds of field, those that take names too and those that
      // take only numbers.
      await search.fill('13900000000');
      await screen.getByText('未找到匹配的应聘者').waitFor();
      await shot(page, `search-${name}-no-match`);
    }
    expect(errors).toEqual([]);
  });
});
