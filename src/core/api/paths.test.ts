/*
 * Holds backend paths to one layer in two ways. The first test scans the source text under src and
 * fails with path and file for each literal found outside core/api/; the second compares the
 * loaded declarations with each other and needs no scan.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allEndpoints, ENDPOINT_PATHS } from './index';

const SRC = join(import.meta.dirname, '../..');

/** Backend paths written in the client's code, outside tests, by file. */
function pathsInCode(): { path: string; file: string }[] {
  const found: { path: string; file: string }[] = [];
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') && !name.startsWith('testing/'),
  );
  for (const file of files) {
    const text = readFileSync(join(SRC, file), 'utf8');
    // The literal may end at its quote or at a `?`, so `/pay/a/b?id=1` yields /pay/a/b.
    for (const match of text.matchAll(/['"`](\/(?:auth|company|message|pay)\/[A-Za-z0-9/_]+)['"`?]/g)) {
      // Windows separators become slashes, which the core/api/ prefix test relies on.
      found.push({ path: match[1], file: file.replaceAll('\\', '/') });
    }
  }
  return found;
}

describe('backend paths', () => {
  it('are written only in the API layer: the ports take theirs from its declarations', () => {
    const outside = pathsInCode()
      .filter(({ file }) => !file.startsWith('core/api/'))
      .map(({ path, file }) => `${path} (${file})`);
    expect(outside).toEqual([]);
  });

  it('each call of the API layer is declared once, under one name', () => {
    const keys = allEndpoints().map(({ endpoint }) => `${endpoint.method} ${endpoint.path}`);
    // indexOf gives a key's first position, so only repeats stay and a failure names them.
    expect(keys.filter((key, at) => keys.indexOf(key) !== at)).toEqual([]);
    expect(ENDPOINT_PATHS.length).toBeGreaterThan(0);
  });
});
