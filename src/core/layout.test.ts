import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ENDPOINT_PATHS } from './api';
import type { Nav } from './platform/ports';
import { type Address, routes } from './routes';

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

  const outsideTests = (file: string) => !/\.test\.ts$/.test(file);
  const sources = (folder: string) => filesUnder(folder, /\.(ts|vue)$/).filter(outsideTests);
  const edges = (files: string[]) => files.flatMap((file) => importsOf(file).map((target) => ({ file, target })));

  it('core imports nothing from pages/, features/, components/ or platform/, outside tests', () => {
    const offending = edges(sources('core'))
      .filter(({ target }) => /^(pages|features|components|platform)\//.test(target))
      .map(({ file, target }) => `${file} -> ${target}`);
    expect(offending).toEqual([]);
  });

  it('the adapters live beside the core, and only main.ts picks one', () => {
    expect(existsSync(join(SRC, 'core/platform/web'))).toBe(false);
    expect(existsSync(join(SRC, 'platform/web'))).toBe(true);
    const offending = edges(['pages', 'features', 'components', 'core'].flatMap(sources))
      .filter(({ target }) => /^platform\/(web|native)\//.test(target))
      .map(({ file, target }) => `${file} -> ${target}`);
    expect(offending).toEqual([]);
  });

  it('no route imports another route, and features and components import no route', () => {
    const routeOf = (file: string) => file.replace(/\.(ts|vue)$/, '');
    const fromPages = edges(sources('pages'))
      .filter(({ file, target }) => target.startsWith('pages/') && routeOf(target) !== routeOf(file))
      .map(({ file, target }) => `${file} -> ${target}`);
    const intoPages = edges([...sources('features'), ...sources('components')])
      .filter(({ target }) => target.startsWith('pages/'))
      .map(({ file, target }) => `${file} -> ${target}`);
    expect([...fromPages, ...intoPages]).toEqual([]);
  });

  it('screens, features and components name no backend path: they call the API layer', () => {
    const paths = new Set(ENDPOINT_PATHS);
    const offending = ['pages', 'features', 'components'].flatMap(sources).flatMap((file) => {
      const text = readFileSync(join(SRC, file), 'utf8');
      return [...text.matchAll(/['"`](\/(?:company|auth|pay|room|dev)\/[A-Za-z/]+)/g)]
        .filter((match) => paths.has(match[1]) || /^\/(company|auth|pay)\//.test(match[1]))
        .map((match) => `${file}: ${match[1]}`);
    });
    expect(offending).toEqual([]);
  });
});

describe('navigation by address builders', () => {
  const screens = ['pages', 'features', 'components'].flatMap((folder) =>
    filesUnder(folder, /\.(ts|vue)$/).filter((file) => !/\.test\.ts$/.test(file)),
  );

  it('no screen, feature or component spells a route path: addresses come from `to`', () => {
    const offending = screens.flatMap((file) =>
      [...readFileSync(join(SRC, file), 'utf8').matchAll(/['"`]((?:pages|components)\/[\w/-]+)/g)].map(
        (match) => `${file}: ${match[1]}`,
      ),
    );
    expect(offending).toEqual([]);
  });

  it('no navigation call passes a path string: the navigation port takes an address only', () => {
    expectTypeOf<Parameters<Nav['push']>>().toEqualTypeOf<[Address]>();
    expectTypeOf<Parameters<Nav['replace']>>().toEqualTypeOf<[Address]>();
    expectTypeOf<Parameters<Nav['relaunch']>>().toEqualTypeOf<[Address]>();
    const offending = screens.flatMap((file) =>
      [...readFileSync(join(SRC, file), 'utf8').matchAll(/\bnav\.(?:push|replace|relaunch)\(\s*['"`][^'"`]*/g)].map(
        (match) => `${file}: ${match[0]}`,
      ),
    );
    expect(offending).toEqual([]);
  });
});
