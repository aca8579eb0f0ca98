// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import { createContext } from '../start.ts';
import { testBackend } from '../testkit.ts';
import { pickEncoding } from './compress.ts';

/**
 * Checks how answers are encoded, from the choice made for an Accept-Encoding header to the bytes
 * a client decodes. Backend answers come from a fresh `testBackend`, built files from `createApp`
 * over a temporary folder with `.br` and `.gz` copies beside some of them. `list` and `get` both
 * pass bodies through `decoded`, so texts compare equal whatever encoding was sent. The folders
 * `site` makes are collected here and removed after the last test; the ETag test removes its own.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/**
 * `app.request` hands back the answer as the app made it, with no browser in between to undo the
 * encoding, so it is undone here by the Content-Encoding header. Without that header the bytes are
 * read as they are.
 */
function decoded(body: ArrayBuffer, encoding: string | null): string {
  const bytes = Buffer.from(body);
  const plain = encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
  return plain.toString('utf8');
}

describe('the encoding chosen for Accept-Encoding', () => {
  // With equal weights the first encoding offered stays, as only a higher weight replaces it: `*`
  // gives both 1, so br. In `br;q=0.5, gzip;q=0.8` gzip's 0.8 beats 0.5. A `q=0` is kept as a
  // weight of 0 and does not fall back to `*`.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['GZIP;Q=1', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['deflate', null],
  ])('%j gives %j', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });

  it('keeps to the encodings offered', () => {
    // The loop in `pickEncoding` runs over the encodings offered, so a br in the header counts for
    // nothing when only gzip is on offer.
    expect(pickEncoding('gzip, br', ['gzip'])).toBe('gzip');
    expect(pickEncoding('br', ['gzip'])).toBeNull();
  });
});

describe('backend answers', () => {
  // Leaving out `acceptEncoding` sends no such header at all, which gives the plain answer the
  // compressed ones are compared with.
  async function list(backend: ReturnType<typeof testBackend>, token: string, acceptEncoding?: string) {
    const headers: Record<string, string> = { 'Auth-Token': token, 'Content-Type': 'application/json' };
    if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
    const response = await backend.app.request('/company/getJobList', {
      method: 'POST',
      headers,
      body: JSON.stringify({ start: 0 }),
    });
    const encoding = response.headers.get('Content-Encoding');
    return { encoding, vary: response.headers.get('Vary'), text: decoded(await response.arrayBuffer(), encoding) };
  }

  it('go out compressed above a small size for a client that accepts it, and the same once decoded', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    const plain = await list(backend, token);
    expect(plain.encoding).toBeNull();
    // The loop below needs a list above the size limit. A text never has more UTF-16 units than
    // UTF-8 bytes, so passing here means the body is above 1024 bytes too.
    expect(plain.text.length).toBeGreaterThan(1024);
    for (const accepted of ['gzip', 'br', 'gzip, deflate, br']) {
      const packed = await list(backend, token, accepted);
      // Only the header naming gzip alone gets gzip; the last one gives br and gzip the same
      // weight, and br is offered first.
      expect(packed.encoding, accepted).toBe(accepted === 'gzip' ? 'gzip' : 'br');
      expect(packed.vary).toContain('Accept-Encoding');
      expect(JSON.parse(packed.text)).toEqual(JSON.parse(plain.text));
    }
    // Another backend answer above the size, made anew each time.
    const companies = await backend.app.request('/company/getAllSalaryLevel', {
      method: 'POST',
      headers: { 'Auth-Token': token, 'Accept-Encoding': 'gzip' },
    });
    const text = decoded(await companies.arrayBuffer(), companies.headers.get('Content-Encoding'));
    expect(JSON.parse(text).code).toBe(0);
    expect(companies.headers.get('Content-Encoding') === 'gzip').toBe(text.length >= 1024);
    // `compressAnswers` names only the type, encoding and length on its new response, so on a
    // compressed answer this header shows that the others are carried over.
    expect(companies.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });

  it('under the size go out as they are', async () => {
    const backend = testBackend();
    // Both encodings are accepted, so the plain answer is not the client's choice. No token is
    // sent, as this path is one of `OPEN_PATHS`.
    const answer = await backend.app.request('/company/getCompanyVersion?platform=android', {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(answer.headers.get('Content-Encoding')).toBeNull();
    expect(((await answer.json()) as { code: number }).code).toBe(0);
  });

  it('of the home list follow every write: a new position on a panel, a deletion', async () => {
    const backend = testBackend();
    const admin = await backend.signIn('13800000001');
    // An interviewer of company A on none of its panels.
    const interviewer = await backend.signIn('13800000004');
    await backend.call('/auth/setCurrentCompany', { token: interviewer, query: { companyId: '1' } });
    type Listed = { id: number; name: string; queuingNum: number }[];
    const listOf = async (token: string, accept?: string) =>
      JSON.parse((await list(backend, token, accept)).text).result as Listed;
    // Both users' lists are read before the writes, so an answer wrongly kept from then would show
    // up as stale below.
    const before = await listOf(admin, 'br');
    // The list depends on who asks: the administrator sees positions of the company that this
    // interviewer does not.
    expect(await listOf(interviewer)).toEqual([]);

    const created = await backend.call<{ id: number }>('/company/addJob', {
      token: admin,
      json: {
        name: '运维工程师',
        scopes: [],
        number: 1,
        salaryLevel: '面议',
        interviewers: [
          { interviewerId: 1, displayRole: '企业管理员' },
          { interviewerId: 4, displayRole: '技术' },
        ],
        interviewRoom: { interviwerCount: 4 },
        address: {},
      },
    });
    expect(created.code).toBe(0);
    // Each form is asked for separately, since an old copy kept for one encoding would not show in
    // the others.
    for (const accept of [undefined, 'br', 'gzip']) {
      const after = await listOf(admin, accept);
      expect(after[0].name, accept).toBe('运维工程师');
      // The new position comes first and the others keep their order on a page of ten: if there
      // were ten before, the new one and the earlier first nine remain, and the tenth drops off.
      expect(after.slice(1).map((job) => job.id)).toEqual(before.slice(0, 9).map((job) => job.id));
    }
    expect((await listOf(interviewer)).map((job) => job.id)).toEqual([created.result!.id]);

    // The first position from before the addition, now second in the list, so its absence after
    // the deletion is not a matter of paging.
    const first = before[0];
    const removed = await backend.call('/company/deleteJob', { token: admin, form: { jobId: String(first.id) } });
    expect(removed.code).toBe(0);
    expect((await listOf(admin, 'gzip')).map((job) => job.id)).not.toContain(first.id);
  });
});

describe('the built client', () => {
  // Each call makes a folder and an app of its own. The page has only a gzip copy, `main-abc.js`
  // has both, and `plain-abc.js` has none, so every choice of copy can be asked for.
  function site() {
    const root = mkdtempSync(join(tmpdir(), 'veltrio-dist-'));
    folders.push(root);
    mkdirSync(join(root, 'assets'));
    // 23 characters a hundred times is 2300, above `COMPRESS_FROM_BYTES`, so `plain-abc.js` going
    // out uncompressed has nothing to do with its size.
    const script = 'console.log("veltrio");'.repeat(100);
    writeFileSync(join(root, 'index.html'), '<title>Veltrio企业版</title>');
    writeFileSync(join(root, 'index.html.gz'), gzipSync('<title>Veltrio企业版</title>'));
    writeFileSync(join(root, 'assets', 'main-abc.js'), script);
    writeFileSync(join(root, 'assets', 'main-abc.js.br'), brotliCompressSync(script));
    writeFileSync(join(root, 'assets', 'main-abc.js.gz'), gzipSync(script));
    writeFileSync(join(root, 'assets', 'plain-abc.js'), script);
    const app = createApp(createContext({ quiet: true }), root);
    // A HEAD answer has no body, and decompressing zero bytes would throw, so its text is set to
    // ''. A missing Content-Length becomes NaN, because `Number(null)` would be 0 and look like an
    // empty file.
    const get = async (path: string, acceptEncoding?: string, method = 'GET') => {
      const response = await app.request(path, {
        method,
        headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
      });
      const encoding = response.headers.get('Content-Encoding');
      return {
        encoding,
        cache: response.headers.get('Cache-Control'),
        vary: response.headers.get('Vary'),
        type: response.headers.get('Content-Type'),
        bytes: Number(response.headers.get('Content-Length') ?? Number.NaN),
        text: method === 'HEAD' ? '' : decoded(await response.arrayBuffer(), encoding),
      };
    };
    return { script, get };
  }

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['identity', null],
    [undefined, null],
  ])('sends a hashed asset with Accept-Encoding %j as %j, from the copy the build made', async (accept, expected) => {
    const { script, get } = site();
    // The second round asks the same app again, so whatever the first request may have left behind
    // is held to the same text and headers.
    for (const round of [1, 2]) {
      const answer = await get('/assets/main-abc.js', accept);
      expect(answer.encoding, `round ${round}`).toBe(expected);
      expect(answer.text).toBe(script);
      expect(answer.cache).toBe('public, max-age=31536000, immutable');
      // Expected on the plain answer as well: a shared cache that kept either form must ask again
      // for a client that accepts something else.
      expect(answer.vary).toBe('Accept-Encoding');
      expect(answer.type).toContain('javascript');
    }
  });

  it('sends a file without compressed copies as it is, and never compresses one per request', async () => {
    const { script, get } = site();
    const answer = await get('/assets/plain-abc.js', 'gzip, br');
    expect([answer.encoding, answer.text]).toEqual([null, script]);
  });

  it('sends the page with no-cache, compressed when the build wrote a copy', async () => {
    const { get } = site();
    // The last path names no file in the folder and still gets the page, as a client that does its
    // own routing needs.
    for (const path of ['/', '/index.html', '/some/route']) {
      const page = await get(path, 'gzip, br');
      // The header accepts br, which `pickEncoding` would prefer, but the page has only a `.gz`
      // beside it, so gzip is the answer.
      expect([page.encoding, page.cache, page.text], path).toEqual([
        'gzip',
        'no-cache',
        '<title>Veltrio企业版</title>',
      ]);
    }
    expect((await get('/', undefined)).encoding).toBeNull();
  });

  it('answers a browser that checks its copy of the page again with 304 while the file stays the same', async () => {
    const root = mkdtempSync(join(tmpdir(), 'veltrio-etag-'));
    writeFileSync(join(root, 'favicon.ico'), 'icon');
    writeFileSync(join(root, 'index.html'), '<title>one</title>');
    writeFileSync(join(root, 'index.html.gz'), gzipSync('<title>one</title>'));
    const app = createApp(createContext({ quiet: true }), root);
    const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });
    const first = await get('/favicon.ico');
    // Icons are kept a day; the page is checked every time.
    expect(first.headers.get('Cache-Control')).toBe('public, max-age=86400');
    expect((await get('/')).headers.get('Cache-Control')).toBe('no-cache');
    const tag = first.headers.get('ETag') ?? '';
    expect([first.status, tag]).toEqual([200, expect.stringMatching(/^"[\w-]{22}"$/)]);
    // If-None-Match compares weakly, so a `W/` prefix makes no difference; a list matches when one
    // of its tags does, and `*` matches whatever the file holds.
    for (const asked of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get('/favicon.ico', { 'If-None-Match': asked });
      expect([again.status, await again.text(), again.headers.get('ETag')], asked).toEqual([304, '', tag]);
    }
    expect((await get('/favicon.ico', { 'If-None-Match': '"other"' })).status).toBe(200);
    // Each encoding has a tag of its own; a changed file a new one.
    const zipped = await get('/', { 'Accept-Encoding': 'gzip' });
    const plain = await get('/');
    expect(zipped.headers.get('ETag')).not.toBe(plain.headers.get('ETag'));
    expect(zipped.headers.get('ETag')).toMatch(/-gzip"$/);
    // The app is not made again after this write, so the old tag has to stop matching while it
    // runs. The new text is also longer, 10 bytes instead of 4.
    writeFileSync(join(root, 'favicon.ico'), 'a new icon');
    const changed = await get('/favicon.ico', { 'If-None-Match': tag });
    expect([changed.status, await changed.text()]).toEqual([200, 'a new icon']);
    rmSync(root, { recursive: true, force: true });
  });
});
