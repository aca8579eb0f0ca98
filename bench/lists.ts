import type { Browser, Page, Route } from 'playwright-core';
import { phonePage, settled } from './browser';

export interface ListFigure {
  name: string;
  /** Median render time of the early pages (2 to 11), ms. */
  page1: number;
  /** Median render time of pages 91 to 100, ms. */
  page100: number;
  /**
   * page100 / page1, or null when the list could not be measured; both times are then 0.
   */
  ratio: number | null;
}

const PAGE_SIZE = 20;
const PAGES = 100;
/** Pages whose median stands for each end: ten, so a collection or another process on the machine moves it less. */
const SAMPLED = 10;

interface ListCase {
  name: string;
  api: string;
  /**
   * Selector that matches one element per record: the probe counts the matches to tell when a page
   * is complete.
   */
  item: string;
  record(index: number): Record<string, unknown>;
  /** From the signed-in home to the screen that shows the list. */
  open(page: Page): Promise<void>;
}

const cases: ListCase[] = [
  {
    name: 'home positions',
    api: '/company/getJobList',
    item: '.job-card',
    // The index runs through the whole list, so ids stay distinct across pages.
    record: (i) => ({
      id: 10_000 + i,
      name: `岗位${i}`,
      code: `P${i}`,
      number: 3,
      queuingNum: i % 7,
      salaryLevel: '面议',
      interviewers: [{ interviewerId: 1, name: '张经理', displayRole: '企业管理员' }],
      address: { province: '上海市', city: '上海市', county: '浦东新区', detail: `张江路${i}号` },
      interviewRoom: { interviwerCount: 4, endDate: '2027-12-31' },
      createTime: '2026-12-01 10:00:00',
    }),
    // Sign-in already ends on this list.
    open: async () => undefined,
  },
  {
    name: 'position queue',
    api: '/company/getQueuingInfoList',
    item: '.entry',
    record: (i) => ({
      id: 20_000 + i,
      name: `应聘者${i}`,
      sex: i % 2,
      birthday: '1998-05-12',
      mobile: `139${String(i).padStart(8, '0')}`,
      qualification: '本科',
      major: '计算机科学',
      orderDate: '2026-12-23 10:00',
      enqueueTimeStamp: 1_700_000_000_000 + i,
    }),
    open: async (page) => {
      await page.getByRole('button', { name: '面试', exact: true }).first().click();
      // A timeout is ignored here; if no entry was drawn, the wait for the first page time in
      // measureList fails instead.
      await page.waitForSelector('.entry', { timeout: 10_000 }).catch(() => undefined);
    },
  },
];

/** Answers every page of the list at once with PAGE_SIZE made-up records, up to PAGES pages. */
function pagesOf(list: ListCase) {
  return async (route: Route) => {
    const body = route.request().postDataJSON() as { start?: number } | null;
    // `start` is a page number, not a record offset: start 2 gives records 40 to 59. A request
    // without it gets page 0.
    const start = Number(body?.start ?? 0);
    const result = start < PAGES ? Array.from({ length: PAGE_SIZE }, (_, i) => list.record(start * PAGE_SIZE + i)) : [];
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', result }) });
  };
}

/**
 * In the page: render time of each page = its items drawn minus the moment its answer arrived. Only the
 * nodes each mutation adds are searched, so the probe's own work stays the size of one page however
 * long the list grows (a search of the whole document would grow with it and be counted as rendering).
 */
const probe = (api: string, item: string, size: number) => `
  (() => {
    window.__pageTimes = [];
    const selector = ${JSON.stringify(item)};
    let drawn = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== 1) continue;
          if (node.matches(selector)) drawn += 1;
          drawn += node.querySelectorAll(selector).length;
        }
      }
      if (drawn < ${size}) return;
      // Read the timeline here: observers of it are told later than the page draws.
      const answers = performance.getEntriesByName(new URL(${JSON.stringify(api)}, location.href).href);
      if (answers.length === 0) return;
      window.__pageTimes.push(performance.now() - answers[answers.length - 1].responseEnd);
      drawn -= ${size};
    }).observe(document, { childList: true, subtree: true });
  })();
`;

async function signInAsAdmin(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('请输入手机号').fill('13800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('验证码发送成功').waitFor();
  await page.getByPlaceholder('请输入验证码').fill('2468');
  await page.getByRole('button', { name: '登 录' }).click();
  // The company's notice comes before the home.
  await page.getByRole('button', { name: '确定' }).click({ timeout: 10_000 });
  await page.waitForSelector('.job-card', { timeout: 10_000 });
  await page.waitForTimeout(300);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the upper middle of an even count; both callers pass five values, so it is the true
  // middle, index 2.
  return sorted[Math.floor(sorted.length / 2)];
};

async function measureList(browser: Browser, url: string, list: ListCase): Promise<ListFigure> {
  const page = await phonePage(browser);
  try {
    await page.addInitScript(probe(list.api, list.item, PAGE_SIZE));
    await page.route(`**${list.api}`, pagesOf(list));
    await signInAsAdmin(page, url);
    // The backend areas' background loads come and go before the first page is timed.
    await settled(page);
    await list.open(page);
    await page.waitForTimeout(500);
    for (let n = 1; n <= PAGES; n++) {
      await page.waitForFunction(
        (count) => (window as never as { __pageTimes: number[] }).__pageTimes.length >= count,
        n,
        { timeout: 10_000 },
      );
      await page.evaluate(() => {
        const top = document.querySelector('.stack-page:not([style*="display: none"])') as HTMLElement;
        top.scrollTop = top.scrollHeight;
      });
    }
    const times = await page.evaluate(() => (window as never as { __pageTimes: number[] }).__pageTimes);
    const early = median(times.slice(1, 1 + SAMPLED));
    const late = median(times.slice(PAGES - SAMPLED, PAGES));
    return { name: list.name, page1: early, page100: late, ratio: late / early };
  } finally {
    await page.context().close();
  }
}

/** Rendering cost of the 100th appended page against an early one, per list screen. */
export async function listAppendRatios(browser: Browser, url: string): Promise<ListFigure[]> {
  const figures: ListFigure[] = [];
  for (const list of cases) {
    try {
      figures.push(await measureList(browser, url, list));
    } catch (error) {
      // Playwright puts a call log under the first line of its messages; only that first line is
      // printed.
      console.log(`  (${list.name}: ${(error as Error).message.split('\n')[0]})`);
      figures.push({ name: list.name, page1: 0, page100: 0, ratio: null });
    }
  }
  return figures;
}
