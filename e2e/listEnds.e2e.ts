// Lists say where they end and when they are empty, and the position card keeps its salary, its end
// date and its address readable.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { e2eDescribe, shot, title, useStand, watchErrors } from './harness';
import { signedInHome, topScreen } from './signedInHome';

const ADMIN = { mobile: '13800000001', name: '张经理' };
const LONG_QUEUE = 'Java开发工程师';
/**
 * Two tests rest on this position having neither queued applicants nor unregistered ones in the
 * stand's data.
 */
const EMPTY_QUEUE = '前端开发工程师';
/** In 北京市海淀区, with no paid period for its room. */
const BEIJING_NO_ROOM = '仓储管理员';

e2eDescribe('where lists end, and what a position card shows', () => {
  const stand = useStand();
  // The filter matches a substring anywhere in the card, not just its heading. A name that fits
  // two cards would make the clicks below fail, since Playwright refuses an ambiguous target.
  const card = (page: Page, name: string) => topScreen(page).getByRole('article').filter({ hasText: name });
  // One call makes one jump to the bottom as it is at that moment. A page of results appended
  // afterwards puts the bottom further down, which is why the callers repeat this inside a poll.
  const toBottom = (page: Page) =>
    page.evaluate(() => {
      for (const scroller of document.querySelectorAll<HTMLElement>('.stack-page')) {
        // An element that is not laid out has no client rects, so a stacked screen that is not
        // displayed keeps its scroll position.
        if (scroller.getClientRects().length > 0) scroller.scrollTo({ top: scroller.scrollHeight });
      }
    });

  // The watcher is attached before the sign-in, so an error raised on the way to the home also
  // fails the test when it compares the array at its end.
  async function adminHome(): Promise<{ page: Page; errors: string[] }> {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    await signedInHome(page, stand.url, ADMIN.mobile, ADMIN.name);
    return { page, errors };
  }

  it('the home says 没有更多了 below its last position; a card without a room reads 未开通 and 北京市海淀区', async () => {
    const { page, errors } = await adminHome();
    const end = topScreen(page).getByText('没有更多了', { exact: true });
    // Each try scrolls first and looks second: reaching the bottom may load another page, and the
    // end line comes only after the last one. `isVisible` answers at once without waiting, so the
    // poll does the waiting.
    await expect
      .poll(
        async () => {
          await toBottom(page);
          return end.isVisible();
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const noRoom = card(page, BEIJING_NO_ROOM);
    const text = await noRoom.innerText();
    expect(text).toContain('有效日期：未开通');
    expect(text).toContain('工作地点：北京市海淀区中关村大街27号');
    // The polling left the list at its bottom; the card has to be brought back into view for the
    // screenshot.
    await noRoom.scrollIntoViewIfNeeded();
    await shot(page, 'lists-home-end');
    expect(errors).toEqual([]);
  });

  it('an empty queue says so beside its picture; a long queue says 没有更多了 at its end', async () => {
    const { page, errors } = await adminHome();
    await card(page, EMPTY_QUEUE).getByRole('button', { name: '面试', exact: true }).click();
    await expect.poll(() => title(page)).toBe(EMPTY_QUEUE);
    await topScreen(page).getByText('暂无排队的应聘者', { exact: true }).waitFor();
    expect(await topScreen(page).locator('img.line-po__empty').isVisible()).toBe(true);
    await shot(page, 'lists-queue-empty');
    await page.goBack();
    // The next card is looked up on the top screen, so the home must be back before the second
    // half of the test begins.
    await expect.poll(() => title(page)).toBe('Veltrio——管理员');

    await card(page, LONG_QUEUE).getByRole('button', { name: '面试', exact: true }).click();
    await expect.poll(() => title(page)).toBe(LONG_QUEUE);
    // A first card proves that this queue has loaded with entries before its end is looked for.
    await topScreen(page).getByRole('article').first().waitFor();
    const end = topScreen(page).getByText('没有更多了', { exact: true });
    await expect
      .poll(
        async () => {
          await toBottom(page);
          return end.isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    await shot(page, 'lists-queue-end');
    expect(errors).toEqual([]);
  });

  it('a list too short to scroll asks for its next page by itself and says 没有更多了', async () => {
    const { page, errors } = await adminHome();
    const asked: number[] = [];
    // The listener is in place before the position is opened, so the very first request of the
    // interviewed list is recorded too.
    page.on('request', (request) => {
      if (request.url().endsWith('/company/getInterviewedInfoList')) asked.push(request.postDataJSON().start);
    });
    await card(page, '产品经理').getByRole('button', { name: '面试', exact: true }).click();
    await expect.poll(() => title(page)).toBe('产品经理');
    await topScreen(page).getByText('已面试', { exact: true }).click();
    await topScreen(page).getByText('没有更多了', { exact: true }).waitFor();
    // No step here scrolls, so the request with start 1 came from the screen itself. The
    // comparison is exact: a repeated 0 or a further request already sent by now would fail it.
    // Waiting for the end line first gives both requests time to go out.
    expect(asked).toEqual([0, 1]);
    await shot(page, 'lists-short-end');
    expect(errors).toEqual([]);
  });

  it('the unregistered list of a position without any says 暂无未注册的应聘者', async () => {
    const { page, errors } = await adminHome();
    await card(page, EMPTY_QUEUE).getByRole('button', { name: '面试', exact: true }).click();
    await expect.poll(() => title(page)).toBe(EMPTY_QUEUE);
    // The router keeps its query inside the hash, where `location.search` does not see it. A hash
    // such as `#/pages/x?jobId=7` splits at the question mark into the path and `jobId=7`, from
    // which 7 is read.
    const jobId = await page.evaluate(() => new URLSearchParams(window.location.hash.split('?')[1]).get('jobId'));
    // The callback runs in the browser and cannot see the test's variables, so the id is handed
    // over as an argument. Setting the hash changes the screen without reloading the page.
    await page.evaluate((id) => {
      window.location.hash = `#/pages/admin/linePo3?jobId=${id}`;
    }, jobId);
    await topScreen(page).getByText('暂无未注册的应聘者', { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });

  it('a card with four interviewers keeps its whole salary; their names wrap', async () => {
    const page = await stand.newPage();
    const errors = watchErrors(page);
    const interviewers = ['张经理', '李面试官', '王面试官', '赵人事专员'].map((name, i) => ({
      interviewerId: i + 1,
      name,
      displayRole: '面试官',
    }));
    // The route must stand before the sign-in, because the home asks for its positions as soon as
    // it opens. Start 0, or a request without a body, gets the single position; a higher start
    // gets an empty page, so the list ends there.
    await page.route('**/company/getJobList', async (route) => {
      const start = Number(route.request().postDataJSON()?.start ?? 0);
      const result =
        start > 0
          ? []
          : [
              {
                id: 901,
                name: '高级数据分析师',
                code: 'GW0901',
                number: 2,
                queuingNum: 3,
                salaryLevel: '5000-8000',
                interviewers,
                address: { province: '北京市', city: '北京市', county: '海淀区', detail: '中关村大街27号' },
                interviewRoom: { interviwerCount: 4, endDate: '2027-12-31' },
                createTime: '2026-12-01 10:00:00',
              },
            ];
      await route.fulfill({ json: { code: 0, msg: '', result } });
    });
    await signedInHome(page, stand.url, ADMIN.mobile, ADMIN.name);
    const salary = card(page, '高级数据分析师').locator('.job-card__keep');
    await expect.poll(() => salary.innerText()).toBe('薪资范围：5000-8000');
    // `innerText` returns the whole text even when the box clips it, so the width is checked as
    // well. `scrollWidth` grows beyond `clientWidth` as soon as the content overflows sideways.
    const fits = await salary.evaluate((element) => element.scrollWidth <= element.clientWidth);
    expect(fits).toBe(true);
    expect(await card(page, '高级数据分析师').innerText()).toContain('赵人事专员');
    await shot(page, 'lists-card-four-interviewers');
    expect(errors).toEqual([]);
  });

  it("the region picker opens on the position's own region", async () => {
    const { page, errors } = await adminHome();
    await card(page, BEIJING_NO_ROOM).getByRole('button', { name: '编辑', exact: true }).click();
    await expect.poll(() => title(page)).toBe('编辑岗位');
    await expect.poll(() => topScreen(page).getByLabel('工作地点：').inputValue()).toBe('北京市海淀区');
    await topScreen(page).locator('.van-cell', { hasText: '工作地点：' }).getByRole('button', { name: '选择' }).click();
    const picker = page.locator('.van-area:visible');
    await picker.waitFor();
    // The wheels are read and photographed only once the running animations are over. `allSettled`
    // is used because the `finished` promise of a cancelled animation rejects, which would fail
    // the test under `Promise.all`.
    await page.evaluate(() => Promise.allSettled(document.getAnimations().map((animation) => animation.finished)));
    const selected = await picker.locator('.van-picker-column__item--selected').allInnerTexts();
    // The columns are province, city and district. Beijing is a municipality, so its name stands
    // in both of the first two.
    expect(selected).toEqual(['北京市', '北京市', '海淀区']);
    await shot(page, 'lists-region-picker');
    expect(errors).toEqual([]);
  });
});
