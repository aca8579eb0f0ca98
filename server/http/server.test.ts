// @vitest-environment node

import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { portraitPng } from '../db/png.ts';
import { UPLOAD_LIMIT_BYTES } from '../services/pictures.ts';
import { type RunningServer, startServer } from '../start.ts';
import { entryPreloads } from './static.ts';

/**
 * Starts real servers with `startServer` and talks to them over HTTP, to test what needs a socket,
 * a file or a restart: the push stream, uploads, the built client and the database file. A test
 * calls `start`, which gives it a server on a folder of its own and helpers to post and sign in.
 * Whatever is opened goes into `running` or `folders`, which the cleanup after each test empties.
 * Only the table of preload cases calls its function directly, without a server.
 */
const running: RunningServer[] = [];
const folders: string[] = [];
// `splice(0)` empties the list as it hands over its content, so a server whose closing fails is
// not closed again after the next test. Servers close before the folders go, since their database
// files lie in them.
afterEach(async () => {
  for (const server of running.splice(0)) await server.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so callers must take the address from `server.url` or
 * `server.port`. `options` is spread last and overrides any default; a caller that changes
 * `smsCode` can no longer use `signIn`, which sends 1234. The folder is listed before the server
 * starts, so it is removed even when the start fails.
 */
async function start(options: Parameters<typeof startServer>[0] = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'veltrio-'));
  folders.push(folder);
  const server = await startServer({
    port: 0,
    dbPath: join(folder, 'db', 'test.db'),
    smsCode: '1234',
    quiet: true,
    ...options,
  });
  running.push(server);
  const post = async <T = Record<string, unknown>>(path: string, body: unknown, token?: string) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers['Auth-Token'] = token;
    const response = await fetch(server.url + path, { method: 'POST', headers, body: JSON.stringify(body) });
    // The body is parsed as JSON whatever the status, so `post` suits only paths that answer with
    // the envelope.
    return { response, answer: (await response.json()) as { code: number; msg: string; result: T } };
  };
  // The code has to be requested before the login that uses it. The token comes from the
  // `Auth-Token` response header, not from the body; a failed login would give null here in spite
  // of the type.
  const signIn = async (mobile: string) => {
    await post('/company/sendVerificationNoSlider', { mobile });
    return (await post('/auth/loginInterviewer', { mobile, vftCode: '1234' })).response.headers.get('Auth-Token')!;
  };
  return { server, folder, post, signIn };
}

/** A GET with the path exactly as written: fetch would resolve the dots before sending. */
function rawGet(port: number, path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = get({ port, path, host: 'localhost' }, (response) => {
      let text = '';
      response.on('data', (chunk) => {
        text += chunk;
      });
      // Status and body are joined into one text, such as `404 ...`, so that a single pattern can
      // judge both.
      response.on('end', () => resolve(`${response.statusCode} ${text}`));
    });
    request.on('error', reject);
  });
}

/** Reads event-stream frames until `count` "receive" events have arrived. */
async function receive(body: ReadableStream<Uint8Array>, count: number): Promise<unknown[]> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  const events: unknown[] = [];
  // A chunk may end in the middle of a frame or hold several, so text collects here and is cut
  // only at a blank line, the end of a frame.
  let buffer = '';
  while (events.length < count) {
    const { value, done } = await reader.read();
    // A stream that ends early returns the events read so far, which may be fewer than `count`.
    if (done) break;
    // `stream: true` keeps back the bytes of a character split between two chunks; without it a
    // Chinese job title could arrive garbled.
    buffer += decoder.decode(value, { stream: true });
    let end = buffer.indexOf('\n\n');
    // Takes every complete frame out of the buffer, so the result can hold more than `count`
    // events when one chunk brings several.
    while (end >= 0) {
      const frame = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      // From `event: receive\ndata: {"type":101}` the slice starts 6 characters after the
      // beginning of `data: `, leaving `{"type":101}`. Frames of other events are dropped, and the
      // data must fit on one line.
      if (frame.startsWith('event: receive\n')) events.push(JSON.parse(frame.slice(frame.indexOf('data: ') + 6)));
      end = buffer.indexOf('\n\n');
    }
  }
  // An event stream need not end by itself, so the reader gives up the connection once it has
  // enough.
  await reader.cancel();
  return events;
}

describe('push channel', () => {
  it('delivers calls in each form to the registered client, and keeps an incoming call for the foreground check', async () => {
    const { server, post, signIn } = await start();
    const token = await signIn('13800000002');
    // The order matters: get a client id, register it for the signed-in interviewer, open its
    // stream, and only then call.
    const clientId = (await post<{ clientId: string }>('/dev/push/clients', {})).answer.result.clientId;
    const register = await fetch(
      `${server.url}/auth/registerInterviewerClientId?clientId=${clientId}&platform=android`,
      {
        headers: { 'Auth-Token': token },
      },
    );
    expect(((await register.json()) as { code: number }).code).toBe(0);
    const stream = await fetch(`${server.url}/dev/push/events?clientId=${clientId}`);
    expect(stream.headers.get('Content-Type')).toContain('text/event-stream');
    // Deliberately not awaited: no call has been made yet, so waiting here would hang. The promise
    // is awaited after the three calls.
    const events = receive(stream.body!, 3);

    const calls = [
      { type: 101, asText: false, inCon: false },
      { type: 402, asText: true, inCon: false },
      { type: 201, asText: false, inCon: true },
    ];
    for (const call of calls) {
      const { answer } = await post('/dev/call', { mobile: '13800000002', ...call });
      expect(answer.result).toMatchObject({ clients: 1, delivered: 1 });
    }
    const [ring, busy, end] = (await events) as { payload: Record<string, unknown> }[];
    // `nextApplicantCount` is the total without the applicant being called: 28 - 1 = 27.
    expect(ring.payload).toMatchObject({
      type: 101,
      jobId: 12,
      jobTitle: '星河科技有限公司 Java开发工程师',
      applicantId: 1,
      calleeId: 2,
      callerId: 1,
      totalApplicantCount: 28,
      nextApplicantCount: 27,
    });
    expect((ring.payload.interviewers as { id: number }[]).map((person) => person.id)).toEqual([1, 2, 3]);
    // With `asText` the payload is itself JSON text and needs a second parse.
    expect(JSON.parse(busy.payload as unknown as string)).toMatchObject({ type: 402, calleeId: 2 });
    // With `inCon` the payload stays an object and the call is JSON text in its `con` field.
    expect(JSON.parse(end.payload.con as string)).toMatchObject({ type: 201 });

    // The room ended with 201: the call no longer waits for the foreground check.
    expect((await post('/company/checkNoticeMessage', {}, token)).answer.result).toBeNull();
  });

  it('refuses an unknown client id and an unknown account', async () => {
    const { server, post } = await start();
    const stream = await fetch(`${server.url}/dev/push/events?clientId=nope`);
    // A refused stream answers with the JSON envelope instead of an event stream, so the body ends
    // and can be parsed.
    expect(((await stream.json()) as { code: number }).code).toBe(404);
    expect((await post('/dev/call', { mobile: '13911110000', type: 101 })).answer.code).toBe(5);
    expect((await post('/dev/call', { mobile: '13800000002', type: 7 })).answer.code).not.toBe(0);
  });

  it('enqueues applicants as the applicant side would', async () => {
    const { post, signIn } = await start();
    const token = await signIn('13800000001');
    expect((await post('/dev/enqueue', { jobId: 11, count: 3 })).answer.result).toHaveLength(3);
    expect((await post('/dev/enqueue', { jobId: 11, mobile: '15312345678', name: '新人' })).answer.code).toBe(0);
    // The same mobile cannot queue twice for a position. The refused attempt adds nothing, so 3 +
    // 1 = 4 entries remain.
    expect((await post('/dev/enqueue', { jobId: 11, mobile: '15312345678' })).answer.code).toBe(31);
    const queue = (await post<unknown[]>('/company/getQueuingInfoList', { jobId: 11, start: 0 }, token)).answer.result;
    expect(queue).toHaveLength(4);
    // Index 3 is the last of the four: the one who joined last is listed last.
    expect(queue[3]).toMatchObject({ name: '新人', mobile: '15312345678' });
  });
});

describe('files', () => {
  it('stores an uploaded picture once under a new id and shows it to its sender before any record names it', async () => {
    const { server, signIn } = await start();
    const picture = portraitPng([10, 20, 30], [200, 200, 200], 16, 16);
    // Plays the browser's cookie store: empty for the first upload, then sent with each later one.
    let browser = '';
    const upload = async (data: Uint8Array, name: string) => {
      const form = new FormData();
      form.append('license', new Blob([new Uint8Array(data)]), name);
      const headers: Record<string, string> = browser ? { Cookie: browser } : {};
      const response = await fetch(`${server.url}/company/uploadFile`, { method: 'POST', body: form, headers });
      // `||=` keeps the first cookie for the whole test; the split drops the attributes and leaves
      // `name=value`.
      browser ||= (response.headers.get('Set-Cookie') ?? '').split(';')[0];
      return response.json() as Promise<{ code: number; result: string[] | null }>;
    };
    // The name tries to climb out of the storage folder. The id expected below is 32 hex digits,
    // so nothing of the name survives in it.
    const stored = await upload(picture, '../../etc/passwd.png');
    expect(stored.code).toBe(0);
    const [fileId, thumbId] = stored.result!;
    expect(fileId).toMatch(/^[0-9a-f]{32}$/);
    expect(thumbId).toBe(fileId);

    expect(browser).toMatch(/^veltrio_uploader=[0-9a-f]{32}$/);
    const token = await signIn('13800000003');
    const download = await fetch(`${server.url}/company/downloadFile?Auth-Token=${token}&fileId=${fileId}`, {
      headers: { Cookie: browser },
    });
    expect(download.headers.get('Content-Type')).toBe('image/png');
    expect(Buffer.from(await download.arrayBuffer()).equals(picture)).toBe(true);
    // Until a record names the picture, the browser that sent it sees it again without a token; another
    // client on the same machine does not.
    const ownCopy = await fetch(`${server.url}/company/downloadFile?Auth-Token=&fileId=${fileId}`, {
      headers: { Cookie: browser },
    });
    expect(ownCopy.headers.get('Content-Type')).toBe('image/png');
    // The same valid token as in the first download, but without the cookie: for a picture no
    // record names yet, the token alone does not open it.
    const neighbour = await fetch(`${server.url}/company/downloadFile?Auth-Token=${token}&fileId=${fileId}`);
    expect(((await neighbour.json()) as { code: number }).code).toBe(404);
    const unknown = await fetch(`${server.url}/company/downloadFile?Auth-Token=&fileId=${'0'.repeat(32)}`);
    expect(((await unknown.json()) as { code: number }).code).toBe(404);

    // The name says PNG and the content does not, so the content must decide.
    expect((await upload(new TextEncoder().encode('<script>'), 'a.png')).code).not.toBe(0);
    // A real PNG padded with zeros to exactly the limit is accepted, and one byte more answers
    // 413. Since both begin with the same picture, only the size can make the difference.
    const largest = new Uint8Array(UPLOAD_LIMIT_BYTES);
    largest.set(picture);
    expect((await upload(largest, 'largest.png')).code).toBe(0);
    const tooLarge = new Uint8Array(UPLOAD_LIMIT_BYTES + 1);
    tooLarge.set(picture);
    expect((await upload(tooLarge, 'big.png')).code).toBe(413);
  });
});

describe('the process', () => {
  it('serves the built client, answers the envelope for unknown backend paths and tells of a forced upgrade', async () => {
    const site = mkdtempSync(join(tmpdir(), 'veltrio-dist-'));
    folders.push(site);
    writeFileSync(join(site, 'index.html'), '<title>Veltrio企业版</title>');
    writeFileSync(join(site, 'app.js'), 'console.log(1)');
    const { server } = await start({ staticDir: site, forceUpgrade: true });

    const page = await fetch(`${server.url}/`);
    expect(await page.text()).toContain('Veltrio企业版');
    expect((await fetch(`${server.url}/app.js`)).headers.get('Content-Type')).toContain('javascript');
    // Three spellings of the same climb: encoded slashes, encoded dots and plain dots.
    for (const path of ['/..%2f..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/%2e%2e/etc/passwd', '/../../etc/hostname']) {
      const answer = await rawGet(server.port, path);
      // Allowed are 400, 404 or exactly the client's page; the `$` makes any other content under
      // status 200 fail.
      expect(answer, path).toMatch(/^(40[04] |200 <title>Veltrio企业版<\/title>$)/);
    }
    const unknown = await fetch(`${server.url}/dev/nothing`);
    // Parsing is part of the test: the client's HTML page in place of the envelope would throw
    // here.
    expect(((await unknown.json()) as { code: number }).code).not.toBe(0);

    const version = await fetch(`${server.url}/company/getCompanyVersion?platform=android`);
    const { result } = (await version.json()) as { result: { versionCode: string; isMust: number; appUrl: string } };
    expect(result).toMatchObject({ versionCode: '3.2.0', isMust: 1 });
    // `new URL` without a base throws on a relative address, so this also requires `appUrl` to be
    // absolute.
    expect(new URL(result.appUrl).pathname.startsWith('/dev/download')).toBe(true);
    expect((await fetch(result.appUrl)).status).toBe(200);
  });

  it('names the page’s entry script in its Link header, so the browser fetches it while it reads the page', async () => {
    const site = mkdtempSync(join(tmpdir(), 'veltrio-dist-'));
    folders.push(site);
    writeFileSync(
      join(site, 'index.html'),
      '<head><script type="module" crossorigin src="/assets/main-abc.js"></script></head><body></body>',
    );
    const { server } = await start({ staticDir: site });
    // The header repeats `crossorigin` from the tag. A preload fetched in another mode than the
    // script would not be reused, and the browser would load the file twice.
    expect((await fetch(`${server.url}/`)).headers.get('Link')).toBe(
      '</assets/main-abc.js>; rel=preload; as=script; crossorigin',
    );
  });

  // Only a module script whose `src` is a path on this origin counts, whatever the order of its
  // attributes. A leading slash is not enough: `//x.test/a.js` names another host. A path with `>`
  // and `,` would end the link target early and add a second one to the header. Undefined means
  // there is nothing to preload.
  it.each([
    ['a module of this origin', '<script type="module" src="/a.js"></script>', '</a.js>; rel=preload; as=script'],
    [
      'two, one fetched with CORS',
      '<script type="module" crossorigin src="/a.js"></script><script src="/c.js" type="module"></script>',
      '</a.js>; rel=preload; as=script; crossorigin, </c.js>; rel=preload; as=script',
    ],
    ['a classic script', '<script src="/a.js"></script>', undefined],
    ['another origin', '<script type="module" src="//x.test/a.js"></script>', undefined],
    ['an absolute address', '<script type="module" src="https://x.test/a.js"></script>', undefined],
    ['a relative path', '<script type="module" src="a.js"></script>', undefined],
    ['a path that would split the header', '<script type="module" src="/a.js>, </b.js"></script>', undefined],
    ['an inline module', '<script type="module">import "/a.js"</script>', undefined],
  ])('takes as a preload %s', (_case, html, link) => {
    expect(entryPreloads(html)).toBe(link);
  });

  it('reads a built asset once and the page anew each time', async () => {
    const site = mkdtempSync(join(tmpdir(), 'veltrio-dist-'));
    folders.push(site);
    mkdirSync(join(site, 'assets'));
    writeFileSync(join(site, 'index.html'), '<title>一</title>');
    writeFileSync(join(site, 'assets', 'main-abc.js'), 'console.log(1)');
    const { server } = await start({ staticDir: site });
    const asset = () => fetch(`${server.url}/assets/main-abc.js`);

    const first = await asset();
    // `immutable` lets a browser use its copy for a year without asking again, so a changed asset
    // needs a new file name.
    expect([await first.text(), first.headers.get('Cache-Control')]).toEqual([
      'console.log(1)',
      'public, max-age=31536000, immutable',
    ]);
    expect(await (await fetch(`${server.url}/`)).text()).toBe('<title>一</title>');
    writeFileSync(join(site, 'index.html'), '<title>二</title>');
    // With the file gone, the last answer can only come from what the server kept in memory, while
    // the rewritten page has to be read from disk again.
    rmSync(join(site, 'assets', 'main-abc.js'));
    expect(await (await fetch(`${server.url}/`)).text()).toBe('<title>二</title>');
    expect(await (await asset()).text()).toBe('console.log(1)');
  });

  it('keeps its records in the database file across restarts', async () => {
    const first = await start();
    const token = await first.signIn('13800000001');
    await first.post('/company/deleteJob', { jobId: 1 }, token);
    const dbPath = join(first.folder, 'db', 'test.db');
    await first.server.close();
    // Already closed by hand, so it leaves the list; otherwise the cleanup would close it a second
    // time.
    running.splice(running.indexOf(first.server), 1);

    // Calls `startServer` directly because `start` would make a new folder and with it a new
    // database. The first folder is still listed and goes in the cleanup.
    const again = await startServer({ port: 0, dbPath, quiet: true, smsCode: '1234' });
    running.push(again);
    const answer = await fetch(`${again.url}/company/getJob`, {
      method: 'POST',
      headers: { 'Auth-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'jobId=2',
    });
    // The token dates from before the restart, so sessions are in the database file as well.
    expect(((await answer.json()) as { code: number }).code).toBe(0);
    const deleted = await fetch(`${again.url}/company/getJob`, {
      method: 'POST',
      headers: { 'Auth-Token': token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'jobId=1',
    });
    // Still 404: the deletion lasted, and starting on an existing file did not bring the seeded
    // position back.
    expect(((await deleted.json()) as { code: number }).code).toBe(404);
  });
});
