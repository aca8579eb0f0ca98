// npm run bench: the figures and their budgets. It measures and prints; it fails nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start';
import { launchBrowser } from './browser';
import { coldStartMs } from './coldStart';
import { firstLoadBytes } from './firstLoad';
import { heapRatio } from './heap';
import { listAppendRatios } from './lists';
import { serveFolder } from './staticServer';

const line = (figure: string, value: string, budget: string, ok?: boolean) =>
  console.log(
    `${figure.padEnd(52)} ${value.padEnd(22)} budget ${budget}${ok === undefined ? '' : ok ? '  ok' : '  OVER'}`,
  );

/** A figure whose screen is not there yet, or that fails, prints as not measurable. */
async function measure(figure: string, budget: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    line(figure, 'not yet measurable', budget);
    console.log(`  (${(error as Error).message.split('\n')[0]})`);
  }
}

async function main(): Promise<void> {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.blank.config.ts'], { stdio: 'inherit' });
  const dir = mkdtempSync(join(tmpdir(), 'veltrio-bench-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'bench.db'),
    staticDir: 'dist',
    quiet: true,
    smsCode: '2468',
  });
  const blank = await serveFolder('.bench/blank');
  const browser = await launchBrowser();
  try {
    await measure('sign-in first load, JS + CSS gzip', '<= 150 KB', async () => {
      const first = await firstLoadBytes(browser, server.url, 'dist');
      line(
        'sign-in first load, JS + CSS gzip',
        `${(first.bytes / 1024).toFixed(1)} KB (${first.files.length} files)`,
        '<= 150 KB',
        first.bytes <= 150 * 1024,
      );
    });

    await measure('cold start to the mobile field, median of 10', '<= 1.5', async () => {
      const { app, blank: base } = await coldStartMs(browser, server.url, blank.url);
      const ratio = app / base;
      line(
        'cold start to the mobile field, median of 10',
        `${app.toFixed(0)} ms / ${base.toFixed(0)} ms = ${ratio.toFixed(2)}`,
        '<= 1.5',
        ratio <= 1.5,
      );
    });

    for (const list of await listAppendRatios(browser, server.url)) {
      if (list.ratio === null) line(`render page 100 / page 1: ${list.name}`, 'not yet measurable', '<= 1.5');
      else
        line(
          `render page 100 / page 1: ${list.name}`,
          `${list.page100.toFixed(1)} ms / ${list.page1.toFixed(1)} ms = ${list.ratio.toFixed(2)}`,
          '<= 1.5',
          list.ratio <= 1.5,
        );
    }

    await measure('JS heap after 200 push/pop / after 10', '<= 1.2', async () => {
      const heap = await heapRatio(browser, server.url);
      if (!heap) line('JS heap after 200 push/pop / after 10', 'not yet measurable', '<= 1.2');
      else {
        const r = heap.after200 / heap.after10;
        line(
          'JS heap after 200 push/pop / after 10',
          `${(heap.after200 / 1e6).toFixed(2)} MB / ${(heap.after10 / 1e6).toFixed(2)} MB = ${r.toFixed(2)}`,
          '<= 1.2',
          r <= 1.2,
        );
      }
    });
  } finally {
    await browser.close();
    await blank.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
