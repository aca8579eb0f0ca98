// What the client's build is made from, and the stamp a build leaves in dist/ to say so. `npm start` builds
// again only when the stamp differs from what the sources give now (scripts/buildIfChanged.ts).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

/** Files and folders, relative to the project, whose content makes the build. */
export const CLIENT_SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

/** Where a build records the stamp of the sources it was made from, inside its output folder. */
export const STAMP_FILE = '.sources-stamp';

/** Unit tests sit beside the code in src/ and never reach the bundle. */
const isTestFile = (name: string) => name.endsWith('.test.ts');

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .flatMap((entry) => {
      const full = join(path, entry.name);
      if (entry.isDirectory()) return filesUnder(full);
      return entry.isFile() && !isTestFile(entry.name) ? [full] : [];
    });
}

/**
 * A hash of everything a build reads: the sources above, Vite's `.env` files of the project's root, and the
 * `VITE_` settings of the environment, which the build writes into the client.
 */
export function sourcesStamp(root: string, env: NodeJS.ProcessEnv = process.env): string {
  const hash = createHash('sha256');
  const envFiles = readdirSync(root).filter((name) => name === '.env' || name.startsWith('.env.'));
  for (const file of [...CLIENT_SOURCES, ...envFiles.sort()].flatMap((source) => filesUnder(join(root, source)))) {
    hash.update(relative(root, file).split(sep).join('/'));
    hash.update('\0');
    hash.update(readFileSync(file));
    hash.update('\0');
  }
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('VITE_')) hash.update(`${name}=${env[name]}\0`);
  }
  return hash.digest('hex');
}

export function writeStamp(outDir: string, stamp: string): void {
  writeFileSync(join(outDir, STAMP_FILE), `${stamp}\n`);
}

export type BuildCheck = { current: true } | { current: false; reason: string };

/** Whether `outDir` holds a build of the sources as they are now, and why not. */
export function checkBuild(root: string, outDir: string, env: NodeJS.ProcessEnv = process.env): BuildCheck {
  if (!existsSync(join(outDir, 'index.html'))) return { current: false, reason: 'no build yet' };
  const stampPath = join(outDir, STAMP_FILE);
  if (!existsSync(stampPath)) return { current: false, reason: 'the last build left no stamp' };
  if (readFileSync(stampPath, 'utf8').trim() !== sourcesStamp(root, env)) {
    return { current: false, reason: 'the sources or the VITE_ settings changed since the last build' };
  }
  return { current: true };
}
