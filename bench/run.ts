// npm run bench: the figures and their budgets. It measures and prints; it fails nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPEATED_SIGN_IN_LIMITS } from '../server/limits';
import { startServer } from '../server/start';
import { launchBrowser } from './browser';
import { coldStartMs } from './coldStart';
import { firstLoadBytes, firstScreenTransfer } from './firstLoad';
import { heapRatio, totalObjects } from './heap';
import { listAppendRatios } from './lists';
import { rangeDownloads } from './rangeDownloads';
import { PEOPLE, roomFigures } from './room';
import { serveFolder } from './staticServer';
import { standInThroughput } from './throughput';

/**
 * Binary megabyte, 1048576 bytes, used for the recording and memory figures. The heap note further
 * down divides by 1e6 instead, so its MB values are slightly larger for the same byte count.
 */
const MB = 1024 * 1024;

/** The built client to measure: `npm run bench` builds it into dist/. */
const DIST = process.env.BENCH_DIST ?? 'dist';

/**
 * Pads the name to 52 and the value to 22 characters. padEnd does not cut, so a longer text pushes
 * the rest of the row to the right. Leaving ok out prints no verdict, and OVER means the budget
 * was missed in either direction: 2900 req/s against ">= 3000" prints OVER too.
 */
const line = (figure: string, value: string, budget: string, ok?: boolean) =>
  console.log(
    `${figure.padEnd(52)} ${value.padEnd(22)} budget ${budget}${ok === undefined ? '' : ok ? '  ok' : '  OVER'}`,
  );

/** A figure whose screen is not there yet, or that fails, prints as not measurable. */
async function measure(figure: string, budget: string, run: () => Promise<void>): Promise<void> {
  try {
    // The error stops here so that the next figures still run. Rows that run printed before it
    // threw stay on the screen, above the "not yet measurable" row.
    await run();
  } catch (error) {
    line(figure, 'not yet measurable', budget);
    console.log(`  (${(error as Error).message.split('\n')[0]})`);
  }
}

async function main(): Promise<void> {
  // Runs to its end before anything is opened. A failing build throws here, so there is no server,
  // browser or folder to clean up yet.
  execFileSync('npx', ['vite', 'build', '--config', 'bench/vite.blank.config.ts'], { stdio: 'inherit' });
  // One scratch folder for the whole run: this server's database lies in it, and the throughput
  // and range measurements get the same folder for their own files.
  const dir = mkdtempSync(join(tmpdir(), 'veltrio-bench-'));
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'bench.db'),
    staticDir: DIST,
    quiet: true,
    smsCode: '2468',
    // Each measured list signs the administrator in afresh.
    limits: REPEATED_SIGN_IN_LIMITS,
  });
  const blank = await serveFolder('.bench/blank');
  const browser = await launchBrowser();
  try {
    await measure('sign-in first load, JS + CSS gzip', '<= 50 KB', async () => {
      const first = await firstLoadBytes(browser, server.url, DIST);
      line(
        'sign-in first load, JS + CSS gzip',
        `${(first.bytes / 1024).toFixed(1)} KB (${first.files.length} files)`,
        '<= 50 KB',
        first.bytes <= 50 * 1024,
      );
      console.log(
        `  (asked for once the screen is drawn: ${(first.later.bytes / 1024).toFixed(1)} KB in ${first.later.files.length} files)`,
      );
    });

    await measure('first screen from the stand-in, bytes carried', '<= 60 KB', async () => {
      const carried = await firstScreenTransfer(browser, server.url);
      line(
        'first screen from the stand-in, bytes carried',
        `${(carried.bytes / 1024).toFixed(1)} KB (${carried.requests} requests)`,
        '<= 60 KB',
        carried.bytes <= 60 * 1024,
      );
      console.log(
        `  (largest: ${carried.largest.map((entry) => `${entry.url} ${(entry.bytes / 1024).toFixed(1)} KB`).join(', ')})`,
      );
    });

    await measure('cold start to the mobile field, median of 20', '<= 1.1', async () => {
      const { app, blank: base } = await coldStartMs(browser, server.url, blank.url);
      // The blank page's start time is the yardstick, which takes much of the machine's own speed
      // out of the figure: 430 ms against 400 ms gives 1.075, within 1.1. The unrounded ratio is
      // compared, so 1.104 prints as 1.10 and still counts as OVER.
      const ratio = app / base;
      line(
        'cold start to the mobile field, median of 20',
        `${app.toFixed(0)} ms / ${base.toFixed(0)} ms = ${ratio.toFixed(2)}`,
        '<= 1.1',
        ratio <= 1.1,
      );
    });

    // One call measures all the lists. A list with a null ratio gets its own "not yet measurable"
    // row, and the others keep their figures.
    for (const list of await listAppendRatios(browser, server.url)) {
      if (list.ratio === null) line(`render page 100 / page 1: ${list.name}`, 'not yet measurable', '<= 1.2');
      else
        line(
          `render page 100 / page 1: ${list.name}`,
          `${list.page100.toFixed(1)} ms / ${list.page1.toFixed(1)} ms = ${list.ratio.toFixed(2)}`,
          '<= 1.2',
          list.ratio <= 1.2,
        );
    }

    const heapFigure = "app's objects after 200 push/pop / after 10";
    await measure(heapFigure, '<= 1.1', async () => {
      const heap = await heapRatio(browser, server.url);
      if (!heap) line(heapFigure, 'not yet measurable', '<= 1.1');
      else {
        // The count after 10 rounds is the base, not the count at the start, so what the first
        // rounds create once does not look like growth. For example, 1050 objects after 200 rounds
        // against 1000 after 10 gives 1.050.
        const [before, after] = [totalObjects(heap.objects10), totalObjects(heap.objects200)];
        line(heapFigure, `${after} / ${before} = ${(after / before).toFixed(3)}`, '<= 1.1', after / before <= 1.1);
        const kinds = (['closures', 'instances', 'domNodes'] as const)
          .map((kind) => `${kind} ${heap.objects10[kind]} -> ${heap.objects200[kind]}`)
          .join(', ');
        const mb = (bytes: number) => (bytes / 1e6).toFixed(2);
        console.log(
          `  (${kinds}; JS heap ${mb(heap.heap200)} MB / ${mb(heap.heap10)} MB = ${(heap.heap200 / heap.heap10).toFixed(2)}, the engine's code and caches included)`,
        );
      }
    });

    await measure('stand-in /company/getJobList, 50 clients, 5 s', '>= 3000 req/s', async () => {
      const load = await standInThroughput(dir);
      line(
        'stand-in /company/getJobList, 50 clients, 5 s',
        `${load.perSecond.toFixed(0)} req/s, p99 ${load.p99.toFixed(1)} ms`,
        '>= 3000 req/s',
        load.perSecond >= 3000,
      );
      // Failed answers are also part of perSecond, since every answer is timed before it is
      // checked. Read the rate together with this count.
      if (load.failed > 0) console.log(`  (${load.failed} of ${load.requests} answers were not code 0)`);
    });

    await measure('stand-in RSS growth, 50 ranges of a 100 MB recording', '< 100 MB', async () => {
      const ranges = await rangeDownloads(dir);
      // Growth is the peak less the level before the downloads: 90 MB before and 150 MB at the
      // peak give 60 MB. The bound is strict, so exactly 100 MB is over.
      const growth = (ranges.peak - ranges.before) / MB;
      line(
        'stand-in RSS growth, 50 ranges of a 100 MB recording',
        `${growth.toFixed(1)} MB (${(ranges.before / MB).toFixed(0)} → ${(ranges.peak / MB).toFixed(0)} MB)`,
        '< 100 MB',
        growth < 100,
      );
      console.log(
        `  (${ranges.requests} concurrent bytes=N- requests carried ${(ranges.bytes / MB).toFixed(0)} MB in ${ranges.seconds.toFixed(1)} s)`,
      );
    });

    await measure('room of 4 on a media server: video streams sent', '1 each', async () => {
      const room = await roomFigures();
      // Names are matched by index, so each run's figures must come in the order of PEOPLE.
      const show = (figures: { streams: number; kbps: number }[]) =>
        figures.map((f, i) => `${PEOPLE[i]} ${f.streams} × ${f.kbps} kbit/s`).join(', ');
      console.log(`  mesh (every page to every other): ${show(room.mesh)}`);
      for (const [run, figures] of room.janus.entries()) console.log(`  Janus, run ${run + 1}: ${show(figures)}`);
      // The worst page of all the Janus runs decides. The mesh figures are printed for comparison
      // and have no budget.
      const most = Math.max(...room.janus.flat().map((f) => f.streams));
      line('room of 4 on a media server: video streams sent', `at most ${most} per page`, '1 each', most === 1);
      const ready = room.readyMs.map((ms) => (ms / 1000).toFixed(2));
      line(
        'recording ready after the close, 5-minute interview',
        `${ready.join(' / ')} s`,
        '<= 2 s',
        room.readyMs.every((ms) => ms <= 2000),
      );
      console.log(
        '  (the recording is made of a real 8 s call of 4 publishers whose .mjr files are stretched to 5 minutes by repeating their packets; then the real close: destroy, janus-pp-rec, the mix and ffmpeg, kept in the store)',
      );
    });
  } finally {
    // The browser goes first, while the servers its pages talk to are still up. The folder goes
    // last, because the server's database file lies in it.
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
