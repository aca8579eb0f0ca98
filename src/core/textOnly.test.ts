/*
 * Scans the source tree line by line and fails with the name and line number of each spot that
 * writes markup.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '..');

/** Ways a text could be put into the page as markup instead of as text. */
const AS_MARKUP = [/\bv-html\b/, /\.innerHTML\s*=/, /\.outerHTML\s*=/, /insertAdjacentHTML\(/, /document\.write\(/];

it('no view or script puts text into the page as markup', () => {
  // Test files are left out because they build their fixtures through innerHTML.
  const offending = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(vue|ts|html)$/.test(name) && !name.endsWith('.test.ts'))
    .flatMap((name) => {
      const lines = readFileSync(join(SRC, name), 'utf8').split('\n');
      return lines.flatMap((line, at) => (AS_MARKUP.some((rule) => rule.test(line)) ? [`${name}:${at + 1}`] : []));
    });
  expect(offending).toEqual([]);
});
