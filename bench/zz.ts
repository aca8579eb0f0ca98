/*
 * Shows what the browser spends its time on while a long list grows. It signs in, opens the home
 * list or, with any other argument than "home", the queue, and feeds it made-up pages from a route
 * set before the first load. Pages up to 90 are scrolled in untraced; pages 91 to 95 are traced,
 * and the 14 event names with the largest total time are printed.
 */
import { startServer } from '../server/start';
import { launchBrowser, phonePage } from './browser';

const which = process.argv[2] ?? 'home';
const server = await startServer({ port: 0, staticDir: '/tmp/distdbg', quiet: true, smsCode: '2468' });
const b = await launchBrowser();
const page = await phonePage(b);
const api = which === 'home' ? '**/company/getJobList' : '**/company/getQueuingInfoList';
const item = which === 'home' ? '.job-card' : '.entry';
await page.route(api, async (route) => {
  const start = Number((route.request().postDataJSON() as any)?.start ?? 0);
  const result =
    start < 100
      ? Array.from({ length: 20 }, (_, i) => ({
          id: 10000 + start * 20 + i,
          name: `岗位${i}`,
          mobile: '13900000000',
          interviewers: [{ name: 'a' }],
          address: {},
          interviewRoom: {},
        }))
      : [];
  await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, result }) });
});
await page.goto(server.url);
await page.getByPlaceholder('请输入手机号').fill('13800000001');
await page.getByRole('button', { name: '获取验证码' }).click();
await page.getByText('验证码发送成功').waitFor();
await page.getByPlaceholder('请输入验证码').fill('2468');
await page.getByRole('button', { name: '登 录' }).click();
await page.getByRole('button', { name: '确定' }).click();
await page.waitForSelector('.job-card');
if (which !== 'home') await page.getByRole('button', { name: '面试', exact: true }).first().click();
await page.waitForSelector(item);
await page.waitForTimeout(500);
/**
 * Scrolls the last page of the stack to its end and waits until page n is drawn: n = 2 waits for
 * 40 items.
 */
const scroll = async (n: number) => {
  await page.evaluate(() => {
    const t = [...document.querySelectorAll('.stack-page')].at(-1) as HTMLElement;
    t.scrollTop = t.scrollHeight;
  });
  await page.waitForFunction(
    ([c, it]) => document.querySelectorAll(it as string).length >= (c as number),
    [n * 20, item],
  );
};
for (let n = 2; n <= 90; n++) await scroll(n);
await page.waitForTimeout(300);
const cdp = await page.context().newCDPSession(page);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
/**
 * Listens before tracing ends, or the completion event could be missed; the events collected are
 * complete only after it.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink', transferMode: 'ReportEvents' });
for (let n = 91; n <= 95; n++) await scroll(n);
await cdp.send('Tracing.end');
await done;
const sum = new Map<string, number>();
// "X" events carry a duration in microseconds that includes nested events, so the totals overlap
// and do not add up to elapsed time.
for (const e of events) if (e.ph === 'X' && e.dur) sum.set(e.name, (sum.get(e.name) ?? 0) + e.dur);
for (const [k, v] of [...sum.entries()].sort((a, b) => b[1] - a[1]).slice(0, 14))
  console.log(which, (v / 1000).toFixed(1), 'ms', k);
await b.close();
await server.close();
