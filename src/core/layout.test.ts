import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routes } from './routes';

const SRC = join(import.meta.dirname, '..');

function filesUnder(folder: string, ends: RegExp): string[] {
  return readdirSync(join(SRC, folder), { recursive: true, encoding: 'utf8' })
    .filter((name) => ends.test(name))
    .map((name) => join(folder, name));
}

/** The modules a file imports, resolved against src/ ("core/read", "pages/login/login.vue", …). */
function importsOf(file: string): string[] {
  const text = readFileSync(join(SRC, file), 'utf8');
  const found: string[] = [];
  for (const match of text.matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
    found.push(relative(SRC, join(SRC, file, '..', match[1])).replaceAll('\\', '/'));
  }
  return found;
}

describe('layout', () => {
  it('every view under pages/ is a route of the route table', () => {
    const paths = new Set(routes.map((route) => route.path));
    const strays = filesUnder('pages', /\.vue$/)
      .map((file) => file.replaceAll('\\', '/').replace(/\.vue$/, ''))
      .filter((path) => !paths.has(path));
    expect(strays).toEqual([]);
  });

  it('core imports nothing from pages/, features/ or the web platform, outside tests', () => {
    const offending = filesUnder('core', /\.(ts|vue)$/)
      .filter((file) => !file.includes('platform/web') && !file.endsWith('.test.ts'))
      .flatMap((file) => importsOf(file).map((target) => `${file} -> ${target}`))
      .filter((line) => /-> (pages|features|components|core\/platform\/web)\//.test(line));
    expect(offending).toEqual([]);
  });

  it('the web platform is imported only by main.ts and tests', () => {
    const offending = [
      ...filesUnder('pages', /\.(ts|vue)$/),
      ...filesUnder('features', /\.(ts|vue)$/),
      ...filesUnder('components', /\.(ts|vue)$/),
      ...filesUnder('core', /\.(ts|vue)$/),
    ]
      .filter((file) => !file.includes('platform/web') && !file.endsWith('.test.ts'))
      .flatMap((file) => importsOf(file).map((target) => `${file} -> ${target}`))
      .filter((line) => line.includes('-> core/platform/web/'));
    expect(offending).toEqual([]);
  });
});
