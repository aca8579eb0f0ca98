import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENDPOINT_PATHS } from './api';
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

/**
 * The places in a file's text where an answer code is compared with a bare number instead of a name of
 * `AnswerCode`: `code === 31`, `0 !== reply.code`, `case 503:` in a switch on a code, a code looked up in a
 * list of numbers, or a code compared with a local constant that holds a number.
 */
function bareCodeComparisons(text: string): string[] {
  const found: string[] = [];
  const code = String.raw`[\w.?]*\bcode\b`;
  const compare = '(?:===|!==|==|!=)';
  const number = String.raw`-?\d+`;
  for (const pattern of [`${code}\\s*${compare}\\s*${number}\\b`, `\\b${number}\\s*${compare}\\s*${code}`]) {
    for (const match of text.matchAll(new RegExp(pattern, 'g'))) found.push(match[0]);
  }
  for (const match of text.matchAll(new RegExp(String.raw`switch\s*\(\s*${code}\s*\)\s*\{`, 'g'))) {
    let depth = 1;
    let end = match.index + match[0].length;
    while (depth > 0 && end < text.length) {
      if (text[end] === '{') depth++;
      if (text[end] === '}') depth--;
      end++;
    }
    const body = text.slice(match.index + match[0].length, end);
    for (const bare of body.matchAll(/\bcase\s+-?\d+\s*:/g)) found.push(bare[0]);
  }
  const list = String.raw`\[\s*${number}(?:\s*,\s*${number})*\s*\]`;
  const numberNames = new Set<string>();
  const listNames = new Set<string>();
  for (const match of text.matchAll(
    new RegExp(String.raw`\b(?:const|let)\s+(\w+)\s*(?::[^=]+)?=\s*${number}\s*;`, 'g'),
  )) {
    numberNames.add(match[1]);
  }
  const listDeclaration = String.raw`\b(?:const|let)\s+(\w+)\s*(?::[^=]+)?=\s*(?:new Set(?:<\w+>)?\(\s*)?${list}`;
  for (const match of text.matchAll(new RegExp(listDeclaration, 'g'))) listNames.add(match[1]);
  for (const match of text.matchAll(
    new RegExp(String.raw`(${list}|\w+)\s*\)?\s*\.(?:has|includes)\(\s*${code}\s*\)`, 'g'),
  )) {
    if (match[1].startsWith('[') || listNames.has(match[1])) found.push(match[0]);
  }
  for (const match of text.matchAll(
    new RegExp(String.raw`${code}\s*${compare}\s*(\w+)\b|\b(\w+)\s*${compare}\s*${code}`, 'g'),
  )) {
    const name = match[1] ?? match[2];
    if (numberNames.has(name)) found.push(match[0]);
  }
  return found;
}

describe('answer codes', () => {
  it.each([
    ['if (answer.code === 31) {', ['answer.code === 31']],
    ['return 0 !== reply.code;', ['0 !== reply.code']],
    ['switch (reply.code) {\n  case 503:\n    return;\n  case AnswerCode.ok:\n}', ['case 503:']],
    ['switch (sendType) {\n  case 1:\n}', []],
    ['const ADD = new Set([0, 5, 101]);\nif (!ADD.has(status.code)) return;', ['ADD.has(status.code)']],
    ['if ([0, 5].includes(answer?.code)) return;', ['[0, 5].includes(answer?.code)']],
    ['const NO_INTERVIEWER = 16;\nif (reply.code === NO_INTERVIEWER) toast();', ['reply.code === NO_INTERVIEWER']],
    ['if (answer.code === AnswerCode.refused || answer.code === AnswerCode.noAccount) {', []],
    ['const shown = card.code === position.code;', []],
  ])('finds the bare codes of %j', (text, expected) => {
    expect(bareCodeComparisons(text)).toEqual(expected);
  });

  it('pages, features and components compare answer codes by their names in core/api/codes.ts', () => {
    const offending = ['pages', 'features', 'components']
      .flatMap((folder) => filesUnder(folder, /\.(ts|vue)$/))
      .filter((file) => !/\.test\.ts$/.test(file))
      .flatMap((file) => bareCodeComparisons(readFileSync(join(SRC, file), 'utf8')).map((bare) => `${file}: ${bare}`));
    expect(offending).toEqual([]);
  });
});
