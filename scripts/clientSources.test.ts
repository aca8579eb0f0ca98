// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkBuild, STAMP_FILE, sourcesStamp, writeStamp } from './clientSources.ts';

/**
 * Set anew by beforeEach, so no test sees files that another one changed.
 */
let root: string;
/**
 * A function, because root has no value yet when this line runs.
 */
const dist = () => join(root, 'dist');
const put = (path: string, text: string) => {
  // The '..' takes the file name off again: for src/core/format.ts this makes root/src/core.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
};
/** What a finished build leaves: the page and the stamp of the sources it started from. */
const build = (env: NodeJS.ProcessEnv = {}) => {
  // checkBuild looks for this page before it looks for a stamp. Writing it also creates dist/,
  // which writeStamp expects to exist.
  put('dist/index.html', '<!doctype html>');
  writeStamp(dist(), sourcesStamp(root, env));
};

// One file under each entry of CLIENT_SOURCES, and three that must not count: a unit test,
// server/main.ts and the README.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'veltrio-sources-'));
  put('src/main.ts', 'export {};');
  put('src/core/format.ts', 'export const a = 1;');
  put('src/core/format.test.ts', 'test');
  put('public/static/images/photo.png', 'png');
  put('index.html', '<div id="app"></div>');
  put('vite.config.ts', 'export default {};');
  put('package-lock.json', '{}');
  put('server/main.ts', 'server');
  put('README.md', 'readme');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the rebuild check', () => {
  it('builds when there is no build, or a build without a stamp', () => {
    expect(checkBuild(root, dist(), {})).toEqual({ current: false, reason: 'no build yet' });
    build();
    // The page stays, so checkBuild gets past its first check and stops at the missing stamp.
    unlinkSync(join(dist(), STAMP_FILE));
    expect(checkBuild(root, dist(), {})).toEqual({ current: false, reason: 'the last build left no stamp' });
  });

  it('leaves a build of the present sources alone', () => {
    // HOME differs between the two calls to show that only names starting with VITE_ enter the
    // hash.
    build({ VITE_SERVER_URL: 'https://api.example.com', HOME: '/root' });
    expect(checkBuild(root, dist(), { VITE_SERVER_URL: 'https://api.example.com', HOME: '/elsewhere' })).toEqual({
      current: true,
    });
  });

  // The last column says whether a rebuild is due. The changes are functions because the table is
  // evaluated before beforeEach has set root.
  it.each([
    ['a source changes', () => put('src/core/format.ts', 'export const a = 2;'), true],
    ['a source is added', () => put('src/core/other.ts', 'export {};'), true],
    ['a source is removed', () => unlinkSync(join(root, 'src/core/format.ts')), true],
    ['a picture changes', () => put('public/static/images/photo.png', 'png2'), true],
    ['the page changes', () => put('index.html', '<div id="app" class="x"></div>'), true],
    ['the Vite configuration changes', () => put('vite.config.ts', 'export default { a: 1 };'), true],
    ['the locked packages change', () => put('package-lock.json', '{"a":1}'), true],
    ['an .env file appears', () => put('.env.production', 'VITE_SERVER_URL=https://x'), true],
    ['a unit test changes', () => put('src/core/format.test.ts', 'test 2'), false],
    ['the stand-in changes', () => put('server/main.ts', 'server 2'), false],
    ['the README changes', () => put('README.md', 'readme 2'), false],
  ])('when %s: rebuild %s', (_what, change, rebuild) => {
    // Stamped with an empty environment, as in the check below, so the changed file is the only
    // difference.
    build();
    change();
    expect(checkBuild(root, dist(), {}).current).toBe(!rebuild);
  });

  it('builds again when a VITE_ setting differs from the last build, and not for other settings', () => {
    build({ VITE_SERVER_URL: 'https://a.example' });
    expect(checkBuild(root, dist(), { VITE_SERVER_URL: 'https://b.example' })).toEqual({
      current: false,
      reason: 'the sources or the VITE_ settings changed since the last build',
    });
    // A setting that has gone counts too: its name=value entry is missing from the hash.
    expect(checkBuild(root, dist(), {}).current).toBe(false);
    expect(checkBuild(root, dist(), { VITE_SERVER_URL: 'https://a.example', PORT: '18081' }).current).toBe(true);
  });

  // The content is the same in both places; the stamps differ because each file's relative path is
  // hashed before its bytes.
  it('tells a moved file from one left in place', () => {
    const before = sourcesStamp(root, {});
    unlinkSync(join(root, 'src/core/format.ts'));
    put('src/format.ts', 'export const a = 1;');
    expect(sourcesStamp(root, {})).not.toBe(before);
  });
});
