/*
 * Compares the backend paths quoted in the source text with the `ENDPOINTS` list, in both
 * directions, and checks the list for repeats.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from './endpoints';

const SRC = join(import.meta.dirname, '..');

/** Backend paths written in the client's code; the platform's own stand-in channels are not the backend's. */
function pathsInCode(): Map<string, string> {
  const found = new Map<string, string>();
  // Names come back relative to the source root, which is why the platform folder is matched by
  // its prefix.
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter(
    (name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') && !name.startsWith('core/platform/'),
  );
  for (const file of files) {
    const text = readFileSync(join(SRC, file), 'utf8');
    // The quote must follow the path directly, so a match is a string holding the path and nothing
    // else.
    for (const match of text.matchAll(/['"`](\/(?:auth|company|message|pay)\/[A-Za-z0-9/_]+)['"`]/g)) {
      // Keeps the first file a path is seen in, enough to point to it in a failure message.
      if (!found.has(match[1])) found.set(match[1], file);
    }
  }
  return found;
}

describe('the list of endpoints', () => {
  it('declares every backend path the code calls', () => {
    const declared = new Set<string>(ENDPOINTS);
    const undeclared = [...pathsInCode()]
      .filter(([path]) => !declared.has(path))
      .map(([path, file]) => `${path} (${file})`);
    expect(undeclared).toEqual([]);
  });

  it('declares each path once, and only paths the code calls', () => {
    const inCode = pathsInCode();
    // `indexOf` gives the first position, so an entry found at a later one is a repeat.
    expect(ENDPOINTS.filter((path, at) => ENDPOINTS.indexOf(path) !== at)).toEqual([]);
    // Uploads go through the backend port's upload call, which holds its path itself.
    expect(ENDPOINTS.filter((path) => !inCode.has(path) && path !== '/company/uploadFile')).toEqual([]);
  });
});
