import { once } from 'node:events';
import { readFileSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { openDatabase } from '../server/db/open';
import { storeFile } from '../server/records/files';
import { SEEDED, seed } from '../server/seed/seed';
import { signIn, startStandIn } from './throughput';

const MB = 1024 * 1024;

/** A line of /proc/<pid>/status in bytes ("VmRSS", "VmHWM"). */
function statusBytes(pid: number, field: string): number {
  const found = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return found ? Number(found[1]) * 1024 : 0;
}

/** Bytes that `range` of the address carried, read as fast as they come and thrown away. */
function fetchRange(agent: Agent, url: string, range: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers: { Range: range } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
      });
      res.on('end', () => (res.statusCode === 206 ? resolve(bytes) : reject(new Error(`answer ${res.statusCode}`))));
    });
    req.on('error', reject);
    req.end();
  });
}

export interface RangeDownloads {
  /** The stand-in's resident memory before the requests, and its peak while they ran. */
  before: number;
  peak: number;
  requests: number;
  bytes: number;
  seconds: number;
}

/**
 * The stand-in, in a process of its own, serves `requests` concurrent range requests (`bytes=N-` from random
 * points, as a seeking player asks) on one recording of `size` bytes; answers its resident memory before and
 * its peak during them (the kernel's high-water mark, reset before the requests, and a poll every 20 ms).
 */
export async function rangeDownloads(dir: string, requests = 50, size = 100 * MB): Promise<RangeDownloads> {
  const dbPath = join(dir, 'ranges.db');
  const db = openDatabase(dbPath, (fresh) => seed(fresh, Date.now()));
  const fileId = storeFile(db, 'video/webm', Buffer.alloc(size, 0x5a), Date.now());
  // The first recording of company A's first position becomes the large one.
  const video = db
    .prepare('SELECT v.id FROM videos v JOIN queue_entries q ON q.id = v.entry_id WHERE q.job_id = ? LIMIT 1')
    .get(SEEDED.firstJobA) as { id: number };
  db.prepare('UPDATE videos SET url = ? WHERE id = ?').run(fileId, video.id);
  db.close();

  const { url, child } = await startStandIn(dbPath);
  const agent = new Agent({ keepAlive: true, maxSockets: requests });
  try {
    const pid = child.pid!;
    const token = await signIn(agent, url, '13800000001');
    const address = `${url}/company/downloadFile?fileId=${fileId}&Auth-Token=${token}`;
    // A first small range warms the route; the connections open with it.
    await Promise.all(Array.from({ length: requests }, () => fetchRange(agent, address, 'bytes=0-1023')));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const before = statusBytes(pid, 'VmRSS');
    // Writing 5 resets the process's peak resident size to what it holds now.
    writeFileSync(`/proc/${pid}/clear_refs`, '5');
    let polled = before;
    const poll = setInterval(() => {
      polled = Math.max(polled, statusBytes(pid, 'VmRSS'));
    }, 20);
    const started = performance.now();
    const carried = await Promise.all(
      Array.from({ length: requests }, () => fetchRange(agent, address, `bytes=${Math.floor(Math.random() * size)}-`)),
    );
    const seconds = (performance.now() - started) / 1000;
    clearInterval(poll);
    const peak = Math.max(polled, statusBytes(pid, 'VmHWM'));
    return { before, peak, requests, bytes: carried.reduce((a, b) => a + b, 0), seconds };
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
}
