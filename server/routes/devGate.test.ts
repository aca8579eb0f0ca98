// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Code } from '../envelope.ts';
import { isLoopback } from '../http/clientAddress.ts';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';

/** Each development tool with a request that works from this machine. */
const TOOLS: [string, 'GET' | 'POST', Record<string, unknown>][] = [
  ['/dev/push/clients', 'POST', {}],
  ['/dev/call', 'POST', { mobile: '13800000002', type: 101 }],
  ['/dev/enqueue', 'POST', { jobId: SEEDED.emptyQueueJobA, count: 1 }],
  ['/dev/sms', 'GET', {}],
  ['/dev/mail', 'GET', {}],
  ['/dev/companies', 'GET', {}],
  ['/dev/slider/mode', 'GET', {}],
  ['/dev/download/veltrio-3.2.0.apk', 'GET', {}],
];

/** Every /dev/ route, read from the app itself: a new tool joins the table by existing. */
const DEV_PATHS = [
  ...new Set(
    testBackend()
      .app.routes.map((route) => route.path)
      .filter((path) => path.startsWith('/dev/') && !path.includes('*')),
  ),
];

/**
 * Sends one tool's request as if from the given socket address and reduces the answer to one
 * number. The third argument to `request` becomes the Hono environment, where the address sits at
 * the place the Node server would put it. A JSON envelope gives its own code; any other body gives
 * 0 for HTTP 200 and the status otherwise, so a plain 404 gives 404.
 */
async function status(backend: ReturnType<typeof testBackend>, tool: (typeof TOOLS)[number], remoteAddress: string) {
  const [path, method, json] = tool;
  const response = await backend.app.request(
    path,
    {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? JSON.stringify(json) : undefined,
    },
    { incoming: { socket: { remoteAddress } } },
  );
  const text = await response.text();
  try {
    return (JSON.parse(text) as { code: number }).code;
  } catch {
    // The tools that answer a page answer it only when they are there.
    return response.status === 200 ? 0 : response.status;
  }
}

describe(`the ${TOOLS.length} development tools`, () => {
  it.each(['127.0.0.1', '127.3.4.5', '::1', '::ffff:127.0.0.1'])('answer a client at %s', async (address) => {
    const backend = testBackend();
    // The path is compared along with the code so that a failure names the tool. The tools run in
    // table order on one backend.
    for (const tool of TOOLS) expect([tool[0], await status(backend, tool, address)]).toEqual([tool[0], 0]);
  });

  // The IPv4 address in IPv6 form is a private one here, so the wrapped address has to decide, not
  // the `::ffff:` prefix that also occurs in the accepted list.
  it.each(['192.168.1.20', '10.0.0.8', '203.0.113.5', '::ffff:192.168.1.20', 'fe80::1', ''])(
    'do not exist for a client at %j',
    async (address) => {
      const backend = testBackend();
      for (const tool of TOOLS) {
        expect([tool[0], await status(backend, tool, address)]).toEqual([tool[0], Code.notFound]);
      }
    },
  );

  it(`every one of the ${DEV_PATHS.length} /dev/ routes the app serves is missing for a client elsewhere`, async () => {
    const backend = testBackend();
    const paths = DEV_PATHS;
    // An empty path list would let the loop below pass without one request, so the list must be at
    // least as long as the table.
    expect(paths.length).toBeGreaterThanOrEqual(TOOLS.length);
    const open: string[] = [];
    for (const path of paths) {
      // Fills each route parameter with a placeholder: `/dev/download/:file` becomes
      // `/dev/download/x`.
      const address = path.replace(/:[^/]+/g, 'x');
      // The path list carries no methods, so both are tried; the one a route does not serve has to
      // come out as not found as well.
      for (const method of ['GET', 'POST']) {
        const response = await backend.app.request(
          address,
          { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined },
          { incoming: { socket: { remoteAddress: '192.168.1.20' } } },
        );
        // A body that is not JSON falls back to the HTTP status, so the HTML download page would
        // show up as 200 and be listed.
        const code = ((await response.json().catch(() => ({ code: response.status }))) as { code: number }).code;
        if (code !== Code.notFound) open.push(`${method} ${path}: ${code}`);
      }
    }
    // Collecting first and comparing at the end lists every reachable route in one failure, for
    // example `POST /dev/call: 0`.
    expect(open).toEqual([]);
  });

  // The client address is loopback, which the first test accepts, so the refusal has to come from
  // the host name.
  it(`every one of the ${DEV_PATHS.length} /dev/ routes is missing for a page under another name on this machine`, async () => {
    const backend = testBackend();
    const open: string[] = [];
    for (const path of DEV_PATHS) {
      const address = path.replace(/:[^/]+/g, 'x');
      for (const method of ['GET', 'POST']) {
        const response = await backend.app.request(
          `http://rebind.example.test:8080${address}`,
          {
            method,
            headers: { Host: 'rebind.example.test:8080', 'Content-Type': 'application/json' },
            body: method === 'POST' ? '{}' : undefined,
          },
          { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
        );
        const code = ((await response.json().catch(() => ({ code: response.status }))) as { code: number }).code;
        if (code !== Code.notFound) open.push(`${method} ${path}: ${code}`);
      }
    }
    expect(open).toEqual([]);
  });

  // The same address gets 0 from each tool in the first test, so the switch is the only
  // difference.
  it('do not exist with the tools switched off, even for this machine', async () => {
    const backend = testBackend({ devTools: false });
    for (const tool of TOOLS) expect([tool[0], await status(backend, tool, '127.0.0.1')]).toEqual([tool[0], 404]);
  });

  // Both headers claim loopback while the socket address is a private network one; the not-found
  // answer shows that the socket address counted.
  it('take no forwarding header for the client address', async () => {
    const backend = testBackend();
    const response = await backend.app.request(
      '/dev/push/clients',
      { method: 'POST', headers: { 'X-Forwarded-For': '127.0.0.1', 'X-Real-IP': '127.0.0.1' } },
      { incoming: { socket: { remoteAddress: '192.168.1.20' } } },
    );
    expect(((await response.json()) as { code: number }).code).toBe(Code.notFound);
  });

  it.each([
    ['http://localhost:5173', 'same-origin', 0],
    ['http://127.0.0.1:8080', 'same-origin', 0],
    ['http://[::1]:8080', 'same-origin', 0],
    // A form sent from the tools' own page under the no-referrer policy.
    ['null', 'same-origin', 0],
    ['https://example.test', 'cross-site', Code.notFound],
    ['https://example.test', '', Code.notFound],
    ['http://localhost.example.test', '', Code.notFound],
    // A sandboxed frame of another site.
    ['null', 'cross-site', Code.notFound],
  ])('answer a page from %s (%j) with %i', async (origin, site, code) => {
    const backend = testBackend();
    // An empty site means the Sec-Fetch-Site header is left out, not sent empty. The origin `null`
    // appears with both results, so for it the site value decides.
    const headers: Record<string, string> = site ? { Origin: origin, 'Sec-Fetch-Site': site } : { Origin: origin };
    const response = await backend.app.request(
      '/dev/push/clients',
      { method: 'POST', headers },
      { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
    );
    expect(((await response.json()) as { code: number }).code).toBe(code);
  });

  it.each([
    ['localhost:8080', 0],
    ['localhost', 0],
    ['127.0.0.1:5173', 0],
    ['[::1]:8080', 0],
    // A page under another name that resolves to this machine sends that name.
    ['rebind.example.test:8080', Code.notFound],
    ['127.0.0.1.rebind.example.test', Code.notFound],
    ['localhost.example.test:8080', Code.notFound],
    ['localhost@example.test', Code.notFound],
    ['', Code.notFound],
  ])('answer a request for host %j with %i, from this machine and without an origin', async (host, code) => {
    const backend = testBackend();
    // The URL stays on localhost and only the Host header varies between rows. The names that
    // merely begin with `localhost` or a loopback address must be refused, so comparing the start
    // of the header is not enough.
    for (const tool of TOOLS) {
      const [path, method, json] = tool;
      const response = await backend.app.request(
        `http://localhost${path}`,
        {
          method,
          headers: { Host: host, 'Content-Type': 'application/json' },
          body: method === 'POST' ? JSON.stringify(json) : undefined,
        },
        { incoming: { socket: { remoteAddress: '127.0.0.1' } } },
      );
      const text = await response.text();
      // Reads the answer as `status` does, which cannot be used here because it sends no Host
      // header. The download page starts with `<`, so its 200 counts as 0.
      const answered = text.startsWith('{')
        ? (JSON.parse(text) as { code: number }).code
        : response.status === 200
          ? 0
          : response.status;
      expect([path, answered]).toEqual([path, code]);
    }
  });

  it.each([
    ['127.0.0.1', true],
    ['127.255.255.254', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['127.0.0.1.evil', false],
    ['::2', false],
  ])('count %s as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('each tool keeps to one company', () => {
  it('rings a user only about a position of their own company', async () => {
    const { call } = testBackend();
    // 13800000001 belongs to company A only; the position is company B's.
    const answer = await call('/dev/call', { json: { mobile: '13800000001', type: 101, jobId: SEEDED.jobsB[0] } });
    // The membership check comes before the panel check, so the answer is the same not found as
    // for a position that does not exist.
    expect(answer.code).toBe(Code.notFound);
    expect(JSON.stringify(answer.result)).not.toContain('applicant');
    const own = await call('/dev/call', { json: { mobile: '13800000001', type: 101, jobId: SEEDED.firstJobA } });
    expect(own.code).toBe(0);
  });

  it('rings an interviewer only about a position whose panel they sit on, whose room they may then take', async () => {
    const { call } = testBackend();
    // 13800000002 sits on the panel of position 3, not on that of position 1.
    const off = await call('/dev/call', { json: { mobile: '13800000002', type: 101, jobId: 1 } });
    expect([off.code, off.msg]).toEqual([Code.forbidden, '您不是该岗位的面试官']);
    expect((await call('/dev/call', { json: { mobile: '13800000002', type: 101, jobId: 3 } })).code).toBe(0);
    // The administrator is rung about any position of the company.
    expect((await call('/dev/call', { json: { mobile: '13800000001', type: 101, jobId: 1 } })).code).toBe(0);
  });

  // The three requests build on each other: the first creates the applicant and ties them to
  // company A, which is why the second, for company B, is forbidden and the third is accepted.
  it('queues a known applicant only with a company they queue with, or as their first', async () => {
    const { call } = testBackend();
    const first = await call('/dev/enqueue', { json: { jobId: SEEDED.emptyQueueJobA, mobile: '15312340000' } });
    expect(first.code).toBe(0);
    const elsewhere = await call('/dev/enqueue', { json: { jobId: SEEDED.jobsB[0], mobile: '15312340000' } });
    expect(elsewhere.code).toBe(Code.forbidden);
    // Another position of company A, because a second entry in the first queue would be answered
    // as already queued.
    const sameCompany = await call('/dev/enqueue', { json: { jobId: SEEDED.firstJobA, mobile: '15312340000' } });
    expect(sameCompany.code).toBe(0);
  });

  it('open the push stream only for a client id it issued, which no other answer or line shows', async () => {
    const { call, app, signIn, lines } = testBackend();
    const issued = await call<{ clientId: string }>('/dev/push/clients', { json: {} });
    const { clientId } = issued.result!;
    expect(clientId).toMatch(/^[0-9a-f]{24}$/);
    // This id has the issued form and passes the pattern, so the lookup among the push clients has
    // to refuse it.
    const guessed = await app.request(
      '/dev/push/events?clientId=000000000000000000000000',
      {},
      {
        incoming: { socket: { remoteAddress: '127.0.0.1' } },
      },
    );
    expect(((await guessed.json()) as { code: number }).code).toBe(Code.notFound);
    // An id a user registered by hand opens no stream, however short.
    const mine = await signIn('13800000003');
    await call('/auth/registerInterviewerClientId', { token: mine, json: { clientId: '1', platform: 'web' } });
    const registered = await app.request(
      '/dev/push/events?clientId=1',
      {},
      {
        incoming: { socket: { remoteAddress: '127.0.0.1' } },
      },
    );
    expect(((await registered.json()) as { code: number }).code).toBe(Code.notFound);
    const token = await signIn('13800000002');
    // Ties the issued id to the user, so the call below concerns a user who has this client, and
    // the id could turn up in its answer or in the lines.
    expect((await call('/auth/registerInterviewerClientId', { token, json: { clientId, platform: 'web' } })).code).toBe(
      0,
    );
    const rung = await call('/dev/call', { json: { mobile: '13800000002', type: 101 } });
    expect(rung.code).toBe(0);
    expect(JSON.stringify(rung)).not.toContain(clientId);
    expect(lines.join('\n')).not.toContain(clientId);
  });
});
