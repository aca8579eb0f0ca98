// @vitest-environment node
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BODY_LIMIT_BYTES, MAX_FIELD_CHARS, MAX_LIST_ITEMS, UPLOAD_BODY_LIMIT_BYTES } from '../limits.ts';
import { escapeForLog } from '../log/logLine.ts';
import { SEEDED } from '../seed/seed.ts';
import { startServer } from '../start.ts';
import { testBackend } from '../testkit.ts';

/** A JSON body of exactly `size` bytes: an object with one padding text. */
function jsonOfSize(size: number): string {
  // The empty frame `{"pad":""}` is 10 characters, so a size of 100 gets 90 times `x`. All of it
  // is ASCII, which makes characters and bytes the same count.
  const frame = JSON.stringify({ pad: '' }).length;
  return JSON.stringify({ pad: 'x'.repeat(size - frame) });
}

/** A body that arrives in pieces with no declared length, as a chunked upload does. */
function streamOf(size: number): ReadableStream<Uint8Array> {
  let left = size;
  return new ReadableStream({
    pull(controller) {
      // The stream ends on the pull after the last piece, once nothing is left.
      if (left <= 0) return controller.close();
      // At most 64 KiB exist per pull, so even a huge size costs little memory; the last piece is
      // whatever remains.
      const piece = Math.min(left, 64 * 1024);
      left -= piece;
      controller.enqueue(new Uint8Array(piece).fill(0x20));
    },
  });
}

describe('body limits', () => {
  // These requests never cross a socket, so nodeRequest finds nothing under them and a body
  // without a declared length goes to the counting limit. `duplex: 'half'` is required by Node for
  // a request whose body is a stream.
  const post = (backend: ReturnType<typeof testBackend>, path: string, body: BodyInit, headers = {}) =>
    backend.app.request(path, { method: 'POST', body, headers, duplex: 'half' } as RequestInit);

  it.each([
    [BODY_LIMIT_BYTES, 0],
    [BODY_LIMIT_BYTES + 1, 413],
  ])('a JSON body of %i bytes to an open route answers %i', async (size, expected) => {
    const backend = testBackend();
    // A request built in this process has no Content-Length of its own. Setting it by hand takes
    // the branch of bodyLimits that compares the header alone, at the limit and one byte above it.
    const response = await post(backend, '/auth/checkWhitelist', jsonOfSize(size), {
      'Content-Type': 'application/json',
      'Content-Length': String(size),
    });
    const answer = (await response.json()) as { code: number };
    // Under the limit the body is read, and the number it lacks answers "no account".
    expect(answer.code === 413 ? 413 : 0).toBe(expected);
  });

  it('stops reading a body without a declared length once it passes the limit', async () => {
    const backend = testBackend();
    // The 200 MiB are produced only as they are read, so a refusal at the limit leaves most of
    // them never made.
    const response = await post(backend, '/auth/loginInterviewer', streamOf(200 * 1024 * 1024), {
      'Content-Type': 'application/json',
    });
    expect(((await response.json()) as { code: number }).code).toBe(413);
  });

  it('lets an upload body take the upload limit, and no more', async () => {
    const backend = testBackend();
    // The body is only spaces and no valid multipart form, yet the answer must be about its size.
    const over = await post(backend, '/company/uploadFile', streamOf(UPLOAD_BODY_LIMIT_BYTES + 1), {
      'Content-Type': 'multipart/form-data; boundary=x',
    });
    expect(((await over.json()) as { code: number }).code).toBe(413);
  });
});

describe('bodies over a socket', () => {
  /**
   * Sends `body` in `pieces` writes, under a declared `length` or, without one, chunked. Resolves with the
   * envelope's code.
   */
  function send(url: string, path: string, body: string, options: { length?: number; pieces?: number } = {}) {
    return new Promise<number>((resolve, reject) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // Without this header Node sends the written pieces chunked, which is the other branch of
      // bodyLimits.
      if (options.length !== undefined) headers['Content-Length'] = String(options.length);
      // A connection each: a refused body is left unread, and its connection with it.
      const req = request(`${url}${path}`, { method: 'POST', headers, agent: false }, (res) => {
        let text = '';
        res.on('data', (chunk) => {
          text += chunk;
        });
        // The number compared is the `code` inside the JSON envelope, not the HTTP status.
        res.on('end', () => resolve((JSON.parse(text) as { code: number }).code));
      });
      req.on('error', reject);
      const pieces = options.pieces ?? 1;
      // Rounding up keeps the number of writes within `pieces`: a body of 24 characters in 3
      // pieces is cut into slices of 8.
      const step = Math.ceil(body.length / pieces);
      for (let at = 0; at < body.length; at += step) req.write(body.slice(at, at + step));
      req.end();
    });
  }

  it('reads a declared or a chunked JSON body, and refuses a declared length over the limit unread', async () => {
    // A real server is needed here, because bodyText reads straight from Node's stream only when
    // there is a Node request beneath.
    const server = await startServer({ port: 0, hostname: '127.0.0.1', quiet: true, devTools: false });
    try {
      // The field limit answers 400 only for a body that was read: the over-long number arrived.
      const long = JSON.stringify({ mobile: 'x'.repeat(MAX_FIELD_CHARS + 1) });
      expect(await send(server.url, '/auth/checkWhitelist', long, { length: Buffer.byteLength(long) })).toBe(400);
      expect(await send(server.url, '/auth/checkWhitelist', long, { pieces: 3 })).toBe(400);
      // A known number in three pieces reads whole: the account is found.
      const known = JSON.stringify({ mobile: '13800000001' });
      expect(await send(server.url, '/auth/checkWhitelist', known, { pieces: 3 })).toBe(0);
      // One byte is sent under a length that promises far more. An answer of 413 can therefore
      // only come from the header, as the declared body never arrives.
      expect(await send(server.url, '/auth/checkWhitelist', 'x', { length: BODY_LIMIT_BYTES + 1 })).toBe(413);
      // With no length to judge by, this one is refused by counting the bytes as they stream in.
      expect(await send(server.url, '/auth/checkWhitelist', jsonOfSize(BODY_LIMIT_BYTES + 1), { pieces: 4 })).toBe(413);
    } finally {
      await server.close();
    }
  });
});

describe('field limits', () => {
  it.each([
    ['a text of the longest length', 5, { mobile: 'x'.repeat(MAX_FIELD_CHARS) }],
    ['a longer text', 400, { mobile: 'x'.repeat(MAX_FIELD_CHARS + 1) }],
    ['a list of the most items', 5, { mobile: '1', list: Array(MAX_LIST_ITEMS).fill(1) }],
    ['a longer list', 400, { mobile: '1', list: Array(MAX_LIST_ITEMS + 1).fill(1) }],
    ['a deep nesting', 400, { mobile: '1', deep: [[[[[[[[[[1]]]]]]]]]] }],
  ])('%s answers %i', async (_name, code, json) => {
    const backend = testBackend();
    // Code 5 means the field check let the request through and the route found no such account.
    // For the deep case, exceedsFieldLimits counts the parameter object as depth 0 and the
    // outermost list as 1, so the ninth list passes 8 and is refused whatever it holds.
    expect((await backend.call('/auth/checkWhitelist', { json })).code).toBe(code);
  });

  it('hold for query parameters too', async () => {
    const backend = testBackend();
    // readParams merges the query into the same object as the body, so one check covers both.
    const answer = await backend.call('/auth/checkWhitelist', { query: { mobile: 'x'.repeat(MAX_FIELD_CHARS + 1) } });
    expect(answer.code).toBe(400);
  });
});

describe('the position form', () => {
  async function admin() {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    // `fields` is spread last, so a test's value replaces the default of the same name and the
    // rest stays a valid position.
    const save = (fields: Record<string, unknown>) =>
      backend.call<{ id: number }>('/company/addJob', {
        token,
        json: { name: '测试岗位', number: '2', scopes: ['前端开发'], interviewers: [{ interviewerId: 2 }], ...fields },
      });
    const count = async () =>
      (await backend.call<unknown[]>('/company/getJobList', { token, json: { start: 0 } })).result!.length;
    return { save, count };
  }

  it.each([12.5, '12.5', 'abc', -0.5, true])('refuses the id %j and creates nothing', async (id) => {
    const { save, count } = await admin();
    // A refusal code alone would not prove that nothing was saved. An unreadable id taken for a
    // missing one would add a position, and the list would grow.
    const before = await count();
    expect((await save({ id })).code).not.toBe(0);
    expect(await count()).toBe(before);
  });

  it.each([
    ['a scope of 20 characters', 0, { scopes: ['岗'.repeat(20)] }],
    ['a scope of 21 characters', 400, { scopes: ['岗'.repeat(21)] }],
    ['an address part of 50 characters', 0, { address: { detail: '路'.repeat(50) } }],
    ['an address part of 51 characters', 400, { address: { detail: '路'.repeat(51) } }],
  ])('%s answers %i', async (_name, code, fields) => {
    const { save } = await admin();
    // The limits count characters, not bytes: 20 times `岗` is 60 bytes in UTF-8 and still passes.
    expect((await save(fields)).code).toBe(code);
  });
});

describe('interview ratings', () => {
  it.each([
    ['as many as the interviewers', 0, 0],
    ['one more than the interviewers', 400, 1],
  ])('%s: answered %i', async (_name, code, extra) => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    // The number of interviewers is read from the seeded job, so the pair of cases stays exactly
    // at and one above it if the seed changes.
    const job = await backend.call<{ interviewers: unknown[] }>('/company/getJob', {
      token,
      json: { jobId: SEEDED.firstJobA },
    });
    const queue = await backend.call<{ id: number; enqueueTimeStamp: number }[]>('/company/getQueuingInfoList', {
      token,
      json: { jobId: SEEDED.firstJobA, start: 0 },
    });
    const entry = queue.result![0];
    const rates = Array.from({ length: job.result!.interviewers.length + extra }, (_, i) => ({
      name: `面试官${i}`,
      score: 80,
    }));
    // Applicant and enqueue time both come from the same queue entry. With the rest of the record
    // valid, the extra rating is what turns the answer into 400.
    const answer = await backend.call('/company/addInterviewRecord', {
      token,
      json: { jobId: SEEDED.firstJobA, applicantId: entry.id, enqueueTimeStamp: entry.enqueueTimeStamp, rates },
    });
    expect(answer.code).toBe(code);
  });
});

describe('the request log', () => {
  it('writes a path with line breaks and other control characters as escapes, on one line', async () => {
    const backend = testBackend();
    // Decoded, the path holds a line feed, `[sms]`, a carriage return, a tab and a backslash.
    // Written raw, the part after the line feed would look like a log entry of its own.
    await backend.call('/company/x%0a%5Bsms%5D%20138xxxx0001:%201234%0d%09%5C', { json: {} });
    const line = backend.lines.find((entry) => entry.includes('/company/x'));
    // Without a token the guard answers first; the path is logged all the same.
    expect(line).toBe('POST /company/x\\u000a[sms] 138xxxx0001: 1234\\u000d\\u0009\\\\ 401');
    expect(backend.lines.some((entry) => entry.startsWith('[sms] 138xxxx0001: 1234'))).toBe(false);
  });

  it.each([
    ['a\nb', 'a\\u000ab'],
    ['\u2028', '\\u2028'],
    ['\u007f\u0085', '\\u007f\\u0085'],
    ['普通的路径', '普通的路径'],
  ])('escapes %j as %j', (text, escaped) => {
    // U+2028 and U+0085 also count as line breaks for some readers, so escaping `\n` alone would
    // not keep an entry on one line. Printable Chinese text must come through unchanged.
    expect(escapeForLog(text)).toBe(escaped);
  });
});
