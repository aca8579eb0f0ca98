import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A network namespace joined to the host by a veth pair on a /30 of its own, for a browser that must reach
 * the stand-in over a link the test can cut. Names are unique per run; `remove` deletes everything made,
 * and runs on exit and on SIGINT/SIGTERM too.
 */
export interface Namespace {
  name: string;
  hostAddress: string;
  nsAddress: string;
  /** A script that runs the given browser inside the namespace, for Playwright's executablePath. */
  wrapper(browser: string, dir: string): string;
  /** Drops every packet in and out of the namespace (its loopback aside) until `restore`. */
  cut(): void;
  restore(): void;
  remove(): void;
}

const ip = (...args: string[]) => execFileSync('ip', args, { stdio: ['ignore', 'ignore', 'pipe'] });

/** Whether the host's end of the link carries traffic (both ends up). */
function hostSideUp(link: string): boolean {
  try {
    return readFileSync(`/sys/class/net/${link}/operstate`, 'utf8').trim() === 'up';
  } catch {
    return false;
  }
}

/** Why a namespace cannot be made here, or null when it can. */
export function namespaceUnavailable(): string | null {
  if (process.platform !== 'linux') return 'network namespaces need Linux';
  if (process.getuid?.() !== 0) return 'network namespaces need root';
  for (const tool of ['ip', 'nft']) {
    try {
      execFileSync('which', [tool], { stdio: 'ignore' });
    } catch {
      return `${tool} is not installed (apt-get install -y iproute2 nftables)`;
    }
  }
  return null;
}

/** A /30 in 10.213.0.0/16 that no interface of this machine uses. */
function freeSubnet(): number {
  const taken = execFileSync('ip', ['-4', '-o', 'addr'], { encoding: 'utf8' });
  for (let tries = 0; tries < 64; tries++) {
    const third = randomBytes(1)[0];
    if (!taken.includes(`10.213.${third}.`)) return third;
  }
  throw new Error('no free 10.213.x.0/30 subnet');
}

export function makeNamespace(): Namespace {
  const tag = randomBytes(3).toString('hex');
  const name = `vlt${tag}`;
  const hostSide = `vlh${tag}`;
  const nsSide = `vln${tag}`;
  const third = freeSubnet();
  const hostAddress = `10.213.${third}.1`;
  const nsAddress = `10.213.${third}.2`;
  let removed = false;
  let cutActive = false;

  const remove = () => {
    if (removed) return;
    removed = true;
    process.off('exit', remove);
    for (const signal of ['SIGINT', 'SIGTERM'] as const) process.off(signal, onSignal);
    // Deleting the namespace deletes the veth end inside it, and with it the host's end.
    try {
      ip('netns', 'del', name);
    } catch {
      // not there (any more)
    }
    try {
      ip('link', 'del', hostSide);
    } catch {
      // went with the namespace
    }
  };
  const onSignal = (signal: NodeJS.Signals) => {
    remove();
    process.kill(process.pid, signal);
  };
  process.on('exit', remove);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, onSignal);

  try {
    ip('netns', 'add', name);
    ip('link', 'add', hostSide, 'type', 'veth', 'peer', 'name', nsSide);
    ip('link', 'set', nsSide, 'netns', name);
    // No IPv6 link-local address on the host side: it would come a second or two after the link is up,
    // and a browser on the host takes every change of the machine's addresses for a network change that
    // fails its requests in flight (ERR_NETWORK_CHANGED).
    ip('link', 'set', 'dev', hostSide, 'addrgenmode', 'none');
    ip('addr', 'add', `${hostAddress}/30`, 'dev', hostSide);
    ip('link', 'set', hostSide, 'up');
    ip('netns', 'exec', name, 'ip', 'link', 'set', 'lo', 'up');
    ip('netns', 'exec', name, 'ip', 'link', 'set', 'dev', nsSide, 'addrgenmode', 'none');
    ip('netns', 'exec', name, 'ip', 'addr', 'add', `${nsAddress}/30`, 'dev', nsSide);
    ip('netns', 'exec', name, 'ip', 'link', 'set', nsSide, 'up');
    // The setup returns once the host side is up, so nothing of it changes while the browsers start.
    for (let tries = 0; tries < 100 && !hostSideUp(hostSide); tries++) execFileSync('sleep', ['0.05']);
  } catch (error) {
    remove();
    throw error;
  }

  const nft = (script: string) =>
    execFileSync('ip', ['netns', 'exec', name, 'nft', '-f', '-'], { input: script, stdio: ['pipe', 'ignore', 'pipe'] });

  return {
    name,
    hostAddress,
    nsAddress,
    wrapper(browser, dir) {
      const file = join(dir, `chromium-in-${name}.sh`);
      writeFileSync(file, `#!/bin/sh\nexec ip netns exec ${name} ${browser} "$@"\n`);
      chmodSync(file, 0o755);
      return file;
    },
    cut() {
      nft(`table inet veltrio_cut {
  chain in { type filter hook input priority 0; policy drop; iif "lo" accept; }
  chain out { type filter hook output priority 0; policy drop; oif "lo" accept; }
}
`);
      cutActive = true;
    },
    restore() {
      if (!cutActive) return;
      nft('delete table inet veltrio_cut\n');
      cutActive = false;
    },
    remove,
  };
}
