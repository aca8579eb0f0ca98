/*
 * Checks the message of a failed start twice: as the return value of `startFailureLine` for
 * made-up errors, and as the output of a real server process. For the second, `beforeAll` occupies
 * a port and makes a temporary folder, the test starts `server/main.ts` on that port, and
 * `afterAll` releases both.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFailureLine } from './startFailure.ts';

/**
 * Mimics a Node system error. The line is chosen by `code`, so the message "listen EADDRINUSE"
 * does not show up in it.
 */
const failure = (code: string) => Object.assign(new Error(`listen ${code}`), { code });

describe('the line of a start that cannot listen', () => {
  // The second row asks for 18081, the port normally suggested, so the advice has to move on to
  // 18082. The last row has no code and is recognised by its message starting with a `VELTRIO_`
  // name.
  it.each([
    [
      failure('EADDRINUSE'),
      { port: 8080 },
      'port 8080 is already in use (another stand-in?): stop that one, or start on another port, e.g. PORT=18081 npm start',
    ],
    [
      failure('EADDRINUSE'),
      { port: 18081, hostname: '127.0.0.1' },
      '127.0.0.1:18081 is already in use (another stand-in?): stop that one, or start on another port, e.g. PORT=18082 npm start',
    ],
    [
      failure('EACCES'),
      { port: 80 },
      'this user may not listen on port 80: choose a port above 1023, e.g. PORT=8080 npm start',
    ],
    [
      failure('EADDRNOTAVAIL'),
      { port: 8080, hostname: '10.9.9.9' },
      'VELTRIO_HOST=10.9.9.9 is no address of this machine: leave it out to listen on every address',
    ],
    [new Error('VELTRIO_ICE_SERVERS is not JSON'), { port: 8080 }, 'VELTRIO_ICE_SERVERS is not JSON'],
  ])('%s', (error, asked, line) => {
    expect(startFailureLine(error, asked)).toBe(`Veltrio企业版 stand-in: ${line}`);
  });

  it('leaves a fault with its stack', () => {
    expect(startFailureLine(new TypeError('x is undefined'), { port: 8080 })).toBeUndefined();
    expect(startFailureLine('thrown text', { port: 8080 })).toBeUndefined();
  });
});

describe('npm start on a port in use', () => {
  let holder: Server;
  let port: number;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'veltrio-start-'));
    holder = createServer();
    // Port 0 lets the system pick a free port. The address can be read once listening has begun,
    // hence the wait.
    await new Promise<void>((done) => holder.listen(0, done));
    port = (holder.address() as { port: number }).port;
  });
  afterAll(() => {
    holder.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('prints one line and exits 1', () => {
    // `spawnSync` blocks this process, but the system keeps the port taken meanwhile. The
    // variables after the spread override inherited ones, and the database goes to the temporary
    // folder.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        VELTRIO_DB: join(dir, 'start.db'),
        VELTRIO_HOST: '',
        VELTRIO_MEDIA: 'mesh',
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stdout).toBe('');
    // Comparing the whole list of lines makes the test fail if a stack trace follows the message.
    expect(run.stderr.trim().split('\n')).toEqual([
      `Veltrio企业版 stand-in: port ${port} is already in use (another stand-in?): stop that one, or start on another port, e.g. PORT=18081 npm start`,
    ]);
  }, 60_000);
});
