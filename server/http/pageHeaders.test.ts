// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STORAGE_WARMUP_SCRIPT } from '../../src/platform/web/storageWarmup.ts';
import { createApp } from '../app.ts';
import { createContext } from '../start.ts';
import { inlineScriptSource, pagePolicy } from './pageHeaders.ts';

/**
 * Checks the Content-Security-Policy twice: as the text pagePolicy builds from its options, and as
 * the header an app puts on its answers. The app runs in this process over a temporary folder with
 * a one-line index.html. The hash of the warm-up script is computed once here, because each
 * expected script-src ends with it.
 */
const WARMUP = inlineScriptSource(STORAGE_WARMUP_SCRIPT);

/**
 * Turns the policy into a map from directive to sources, so `frame-src 'self'` becomes the key
 * `frame-src` with the value `'self'`.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1).join(' ')]));

describe('the page policy', () => {
  it('allows scripts, frames and requests from this origin only, by default', () => {
    const policy = directives(pagePolicy());
    expect(policy['script-src']).toBe(`'self' ${WARMUP}`);
    expect(policy['frame-src']).toBe("'self'");
    expect(policy['connect-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
    expect(policy['base-uri']).toBe("'self'");
  });

  it('adds the backend to requests and pictures, and the slider script’s origin to scripts', () => {
    const policy = directives(
      pagePolicy({
        serverUrl: 'https://api.example.test:8443/base',
        sliderScriptUrl: 'https://slider.example.test/s.js',
      }),
    );
    // Only the origin survives: the path `/base` is gone, the port 8443 stays.
    expect(policy['connect-src']).toBe("'self' https://api.example.test:8443");
    expect(policy['img-src']).toContain('https://api.example.test:8443');
    expect(policy['script-src']).toBe(`'self' https://slider.example.test ${WARMUP}`);
    expect(policy['frame-src']).toBe("'self'");
  });

  it.each(['/dev/slider/slider.js', 'javascript:alert(1)', "https://x.test; script-src 'unsafe-inline'", ''])(
    'takes %j as no origin of its own',
    (address) => {
      // The relative path, the empty text and the address with spaces in its host yield no URL;
      // `javascript:` parses but is not http(s). Dropping the third keeps its semicolon from
      // opening a second script-src.
      const policy = directives(pagePolicy({ sliderScriptUrl: address, serverUrl: address }));
      expect(policy['script-src']).toBe(`'self' ${WARMUP}`);
      expect(policy['connect-src']).toBe("'self'");
    },
  );
});

it('names an inline script by the SHA-256 of its exact text', () => {
  // The digest of "alert(1)", as a browser computes it for the policy.
  expect(inlineScriptSource('alert(1)')).toBe("'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='");
  // One trailing space changes the hash, so the script in the page must match the hashed text byte
  // for byte.
  expect(inlineScriptSource('alert(1) ')).not.toBe(inlineScriptSource('alert(1)'));
});

describe('answers', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltrio-page-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  const app = createApp(createContext({ quiet: true }), dir);

  it('give the page its policy, no sniffing and no referrer', async () => {
    const response = await app.request('/');
    // The expectation reads the same environment variables, so it holds whatever addresses the
    // test run sets.
    expect(response.headers.get('Content-Security-Policy')).toBe(
      pagePolicy({ serverUrl: process.env.VITE_SERVER_URL, sliderScriptUrl: process.env.VITE_SLIDER_SCRIPT_URL }),
    );
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response.headers.get('Referrer-Policy')).toBe('no-referrer');
    // The folder can go now, as the next test asks a backend route and not the page.
    rmSync(dir, { recursive: true, force: true });
  });

  it('give backend answers no sniffing and no referrer too', async () => {
    const response = await app.request('/company/getCompanyVersion');
    expect(response.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(response.headers.get('Referrer-Policy')).toBe('no-referrer');
  });
});
