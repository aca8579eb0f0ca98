import type { Page } from 'playwright-core';

/**
 * Keeps every peer connection a page makes, so a test (or the bench) can read what the page sends.
 * Installed before the page's own scripts, beneath whatever wraps the constructor later.
 */
export async function keepPeerConnections(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.RTCPeerConnection;
    const all: RTCPeerConnection[] = [];
    const Kept = function (this: unknown, ...args: ConstructorParameters<typeof RTCPeerConnection>) {
      const pc = new Native(...args);
      all.push(pc);
      return pc;
    } as unknown as typeof RTCPeerConnection;
    Kept.prototype = Native.prototype;
    Object.defineProperty(Kept, 'generateCertificate', { value: Native.generateCertificate });
    window.RTCPeerConnection = Kept;
    (window as unknown as { keptPeerConnections: RTCPeerConnection[] }).keptPeerConnections = all;
  });
}

export interface Outgoing {
  /** Video tracks sent: outbound-rtp video streams with bytes, simulcast layers of one source counted once. */
  videoStreams: number;
  /** Video bytes sent so far, over every live connection. */
  videoBytes: number;
  /** Video bytes received so far. */
  receivedVideoBytes: number;
}

/** What the page sends and receives now, from its live connections' statistics. */
export function outgoing(page: Page): Promise<Outgoing> {
  return page.evaluate(async () => {
    const all = (window as unknown as { keptPeerConnections?: RTCPeerConnection[] }).keptPeerConnections ?? [];
    const sources = new Set<string>();
    let videoBytes = 0;
    let receivedVideoBytes = 0;
    for (const [index, pc] of all.entries()) {
      if (pc.connectionState === 'closed') continue;
      const report = await pc.getStats();
      report.forEach((stat: Record<string, unknown>) => {
        if (stat.kind !== 'video') return;
        if (stat.type === 'outbound-rtp' && Number(stat.bytesSent) > 0) {
          // The layers of one simulcast track share its media source.
          sources.add(`${index}:${String(stat.mediaSourceId ?? stat.ssrc)}`);
          videoBytes += Number(stat.bytesSent);
        }
        if (stat.type === 'inbound-rtp') receivedVideoBytes += Number(stat.bytesReceived ?? 0);
      });
    }
    return { videoStreams: sources.size, videoBytes, receivedVideoBytes };
  });
}

/** The page's outgoing video: streams and kbit/s over `ms`. */
export async function outgoingRate(page: Page, ms = 3000): Promise<{ videoStreams: number; kbps: number }> {
  const before = await outgoing(page);
  await page.waitForTimeout(ms);
  const after = await outgoing(page);
  return { videoStreams: after.videoStreams, kbps: Math.round(((after.videoBytes - before.videoBytes) * 8) / ms) };
}
