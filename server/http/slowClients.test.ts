// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS } from '../limits.ts';
import { type RunningServer, startServer } from '../start.ts';

const SLOW_CLIENTS = 200;
/**
 * The test's own timeout is this plus 20 s, so a server that never hangs up yields the outcome
 * 'deadline' after 30 s, with time left to clean up.
 */
const DEADLINE_MS = 30_000;

/** A client that sends a request's head one byte a second and never finishes it; `closed` says when the server hung up. */
function trickle(
  port: number,
  started: number,
  head = `GET /company/getCompanyVersion HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ${'a'.repeat(200)}\r\n\r\n`,
) {
  // Both the count of bytes written and the index of the next one. The default head has 273
  // characters, so at one a second it would take over four minutes, far past the deadline.
  let sent = 0;
  let heard = '';
  const socket: Socket = connect(port, '127.0.0.1');
  const send = () => {
    // With an empty head nothing is ever written, and the connection just stays open and silent.
    if (sent < head.length && !socket.destroyed) socket.write(head[sent++]);
  };
  socket.once('connect', send);
  const timer = setInterval(send, 1000);
  socket.on('data', (chunk) => {
    heard += String(chunk);
  });
  // A reset connection emits 'error', which would be thrown if nobody listened; 'close' still
  // follows and settles the promise.
  socket.on('error', () => {});
  const closed = new Promise<{ afterMs: number; heard: string; sent: number }>((resolve) => {
    // This also fires after the test's own `destroy()`, so the interval is cleared whichever side
    // ends the connection.
    socket.once('close', () => {
      clearInterval(timer);
      resolve({ afterMs: performance.now() - started, heard, sent });
    });
  });
  return { socket, closed };
}

describe('slow clients', () => {
  let server: RunningServer | undefined;
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });

  it(
    'closes 200 connections that send their headers a byte a second, while other clients get answers',
    async () => {
      server = await startServer({ port: 0, hostname: '127.0.0.1', quiet: true });
      const started = performance.now();
      const clients = Array.from({ length: SLOW_CLIENTS }, () => trickle(server!.port, started));
      const allClosed = Promise.all(clients.map((client) => client.closed));

      // Meanwhile another client asks every half second; each answer must come within 2 s.
      const answers: { ok: boolean; ms: number }[] = [];
      let done = false;
      // Left running beside the race below. Failures and timeouts become entries with `ok: false`,
      // so the loop goes on after them.
      const asking = (async () => {
        while (!done) {
          const sent = performance.now();
          try {
            const response = await fetch(`${server!.url}/company/getCompanyVersion`, {
              method: 'POST',
              signal: AbortSignal.timeout(2000),
            });
            const envelope = (await response.json()) as { code: number };
            answers.push({ ok: envelope.code === 0, ms: performance.now() - sent });
          } catch {
            answers.push({ ok: false, ms: performance.now() - sent });
          }
          await new Promise((resolve) => setTimeout(resolve, 500));
        }
      })();

      let deadline: NodeJS.Timeout | undefined;
      const outcome = await Promise.race([
        allClosed,
        new Promise<'deadline'>((resolve) => {
          deadline = setTimeout(() => resolve('deadline'), DEADLINE_MS);
        }),
      ]);
      clearTimeout(deadline);
      // Set before the wait, or the loop would never end; it still finishes its current request
      // and pause.
      done = true;
      await asking;
      // Done before the first expectation, since a failing one throws and would leave sockets and
      // intervals behind.
      for (const client of clients) client.socket.destroy();

      expect(outcome).not.toBe('deadline');
      const closes = outcome as Awaited<typeof allClosed>;
      // The server hung up on each with "408 Request Timeout" once the header time was up, not before.
      for (const close of closes) {
        expect(close.heard).toMatch(/^HTTP\/1\.1 408 /);
        // With the default header time of 10 s, a close before 9 s fails.
        expect(close.afterMs).toBeGreaterThanOrEqual(DEFAULT_TIMEOUTS.headersMs - 1000);
      }
      // An empty list would pass the next check. At two requests a second, some ten seconds of
      // waiting give about twenty answers when each is quick.
      expect(answers.length).toBeGreaterThanOrEqual(10);
      expect(answers.filter((answer) => !answer.ok)).toEqual([]);
      if (process.env.SHOW_FIGURES) {
        const slowest = Math.max(...closes.map((close) => close.afterMs));
        const answered = Math.max(...answers.map((answer) => answer.ms));
        console.log(
          `last slow client closed after ${slowest.toFixed(0)} ms; slowest other answer ${answered.toFixed(0)} ms`,
        );
      }
    },
    DEADLINE_MS + 20_000,
  );

  it.each([
    ['http', false],
    ['https', true],
  ])('closes a connection over %s that never finishes its start, on the configured times', async (_, https) => {
    const dir = mkdtempSync(join(tmpdir(), 'veltrio-slow-'));
    try {
      server = await startServer({
        port: 0,
        hostname: '127.0.0.1',
        quiet: true,
        dbPath: join(dir, 'veltrio.db'),
        https,
        timeouts: { headersMs: 1000, checkEveryMs: 200 },
      });
      const started = performance.now();
      // Over https the TLS handshake never begins; over http the head stops half-way.
      const client = trickle(server.port, started, https ? '' : 'GET / HTTP/1.1\r\nHost: 127');
      const closed = await client.closed;
      expect(closed.afterMs).toBeGreaterThanOrEqual(900);
      // Configured for 1 s and checked every 200 ms, the close is due after roughly 1.2 s; the
      // default of 10 s would fail here.
      expect(closed.afterMs).toBeLessThan(5000);
    } finally {
      // The server goes first because its database lies in the folder removed below; clearing the
      // variable keeps `afterEach` from closing it twice.
      await server?.close();
      server = undefined;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
