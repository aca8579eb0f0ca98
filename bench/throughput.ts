import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const SMS_CODE = '2468';
/**
 * Company A's administrator, whose list is a full page of ten positions (an interviewer's holds only the
 * positions on their panel); every client sends the administrator's session.
 */
const USERS = ['13800000001'];

interface Reply {
  status: number;
  body: string;
  /** As carried, compressed or not. */
  bytes: number;
  token?: string;
}

export function call(agent: Agent, base: string, path: string, body: unknown, token?: string): Promise<Reply> {
  const data = JSON.stringify(body ?? {});
  return new Promise((resolve, reject) => {
    const req = request(
      `${base}${path}`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
          // As a browser sends it: the answers come compressed, as they would to the app.
          'Accept-Encoding': 'gzip, deflate, br',
          ...(token ? { 'Auth-Token': token } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          chunks.push(chunk);
        });
        res.on('end', () => {
          const header = res.headers['auth-token'];
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const plain = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
          resolve({
            status: res.statusCode ?? 0,
            body: plain.toString('utf8'),
            bytes: raw.length,
            token: Array.isArray(header) ? header[0] : header,
          });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** The stand-in as `npm start` runs it, in a process of its own, so the load and the server share no thread. */
export async function startStandIn(dbPath: string): Promise<{ url: string; child: ChildProcess }> {
  // BENCH_PROFILE_DIR=folder: the stand-in writes a CPU profile of the run there (open it in a browser's tools).
  const profile = process.env.BENCH_PROFILE_DIR
    ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
    : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      VELTRIO_DB: dbPath,
      VELTRIO_SMS_CODE: SMS_CODE,
      VELTRIO_SMS_INTERVAL_HOURS: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen: string | null = '';
    // The stand-in logs every request: its output is read on to the end, and only the address is kept.
    child.stdout!.on('data', (chunk) => {
      if (seen === null) return;
      seen += String(chunk);
      const found = /stand-in: (http:\/\/\S+)/.exec(seen);
      if (found) {
        seen = null;
        resolve(found[1].replace('localhost', '127.0.0.1'));
      }
    });
    child.once('exit', () => reject(new Error('the stand-in stopped before it printed its address')));
  });
  return { url, child };
}

export async function signIn(agent: Agent, base: string, mobile: string): Promise<string> {
  await call(agent, base, '/company/sendVerificationNoSlider', { mobile });
  const answer = await call(agent, base, '/auth/loginInterviewer', { mobile, vftCode: SMS_CODE });
  if (!answer.token) throw new Error(`sign-in of ${mobile} gave no session: ${answer.body.slice(0, 120)}`);
  return answer.token;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * Requests per second and the 99th percentile of the answer time for `path` under `clients` concurrent
 * signed-in clients, each sending its next request as soon as the last is answered, for `seconds`.
 */
export async function standInThroughput(
  dir: string,
  path = '/company/getJobList',
  clients = 50,
  seconds = 5,
): Promise<{ perSecond: number; p99: number; requests: number; failed: number }> {
  const { url, child } = await startStandIn(join(dir, 'throughput.db'));
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  try {
    const tokens: string[] = [];
    for (const mobile of USERS) tokens.push(await signIn(agent, url, mobile));
    // A first round opens the connections and warms the statements.
    await Promise.all(
      Array.from({ length: clients }, (_, i) => call(agent, url, path, { start: 0 }, tokens[i % tokens.length])),
    );
    const times: number[] = [];
    let failed = 0;
    const started = performance.now();
    const end = started + seconds * 1000;
    await Promise.all(
      Array.from({ length: clients }, async (_, i) => {
        while (performance.now() < end) {
          const sent = performance.now();
          const answer = await call(agent, url, path, { start: 0 }, tokens[i % tokens.length]);
          times.push(performance.now() - sent);
          if (answer.status !== 200 || !answer.body.startsWith('{"code":0')) failed++;
        }
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    times.sort((a, b) => a - b);
    return { perSecond: times.length / elapsed, p99: percentile(times, 99), requests: times.length, failed };
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
}
