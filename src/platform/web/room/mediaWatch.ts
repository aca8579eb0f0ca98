/** A received picture whose frames stop this long counts as stalled. */
export const STALL_MS = 1000;
/** Lost packets above this share of those sent, over the window, count as heavy loss. */
export const HEAVY_LOSS = 0.1;
/** The loss is judged over this long, and only from this many packets on. */
export const LOSS_WINDOW_MS = 2000;
export const LOSS_MIN_PACKETS = 20;
/** How often the statistics are read. */
export const WATCH_EVERY_MS = 500;

/** What one reading of a connection's statistics says, per received or sent stream. */
export interface StreamSample {
  /** Names the stream across readings: the connection's and the stream's own id. */
  id: string;
  kind: string;
  /** Received streams: frames decoded so far (video), packets received and lost so far. */
  framesDecoded?: number;
  packetsReceived?: number;
  packetsLost?: number;
  /** Sent streams: the share lost on the way, as the receiver reports it (0–1). */
  fractionLost?: number;
  /** The picture is expected to move (the sender's camera is on). */
  expectFrames: boolean;
}

interface Seen {
  frames: number;
  movedAt: number;
  history: { at: number; received: number; lost: number }[];
}

/**
 * Judges the media by their statistics: a picture whose frames stall for more than a second, or heavy loss
 * on any stream, makes the media poor until they move and flow again.
 */
export class MediaWatch {
  private readonly seen = new Map<string, Seen>();

  /** Takes one reading of every stream and answers whether the media are poor now. */
  read(samples: StreamSample[], now: number): boolean {
    let poor = false;
    const ids = new Set<string>();
    for (const sample of samples) {
      ids.add(sample.id);
      if (sample.fractionLost !== undefined && sample.fractionLost > HEAVY_LOSS) poor = true;
      if (sample.packetsReceived === undefined) continue;
      let seen = this.seen.get(sample.id);
      const frames = sample.framesDecoded ?? 0;
      if (!seen) {
        seen = { frames, movedAt: now, history: [] };
        this.seen.set(sample.id, seen);
      }
      if (frames !== seen.frames || !sample.expectFrames) {
        seen.frames = frames;
        seen.movedAt = now;
      }
      // A picture that never moved yet is still being set up, not stalled.
      if (sample.kind === 'video' && frames > 0 && now - seen.movedAt > STALL_MS) poor = true;
      seen.history.push({ at: now, received: sample.packetsReceived, lost: sample.packetsLost ?? 0 });
      while (seen.history.length > 1 && now - seen.history[1].at >= LOSS_WINDOW_MS) seen.history.shift();
      const first = seen.history[0];
      const received = sample.packetsReceived - first.received;
      const lost = (sample.packetsLost ?? 0) - first.lost;
      if (received + lost >= LOSS_MIN_PACKETS && lost / (received + lost) > HEAVY_LOSS) poor = true;
    }
    for (const id of [...this.seen.keys()]) if (!ids.has(id)) this.seen.delete(id);
    return poor;
  }
}

/** The samples of one connection's statistics report. */
export function samplesOf(
  prefix: string,
  report: Iterable<Record<string, unknown>>,
  expectFrames: boolean,
): StreamSample[] {
  const samples: StreamSample[] = [];
  for (const stat of report) {
    const kind = typeof stat.kind === 'string' ? stat.kind : '';
    const id = `${prefix}:${String(stat.id)}`;
    if (stat.type === 'inbound-rtp') {
      samples.push({
        id,
        kind,
        framesDecoded: typeof stat.framesDecoded === 'number' ? stat.framesDecoded : undefined,
        packetsReceived: typeof stat.packetsReceived === 'number' ? stat.packetsReceived : 0,
        packetsLost: typeof stat.packetsLost === 'number' ? stat.packetsLost : 0,
        expectFrames,
      });
    } else if (stat.type === 'remote-inbound-rtp' && typeof stat.fractionLost === 'number') {
      samples.push({ id, kind, fractionLost: stat.fractionLost, expectFrames: true });
    }
  }
  return samples;
}

/** A connection to watch, with whether its received picture should move. */
export interface Watched {
  key: string;
  getStats(): Promise<{ forEach(each: (stat: Record<string, unknown>) => void): void }>;
  expectFrames: boolean;
}

export interface WatchDeps {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

/** Reads the connections' statistics every half second and says when the media turn poor or good again. */
export function watchMedia(
  connections: () => Watched[],
  changed: (poor: boolean) => void,
  deps: WatchDeps,
): () => void {
  const watch = new MediaWatch();
  let poor = false;
  let busy = false;
  let stopped = false;
  const handle = deps.setInterval(() => {
    if (busy || stopped) return;
    busy = true;
    const list = connections();
    void Promise.all(
      list.map(async (c) => {
        const stats: Record<string, unknown>[] = [];
        try {
          (await c.getStats()).forEach((stat) => {
            stats.push(stat);
          });
        } catch {
          // a closed connection has nothing to say
        }
        return samplesOf(c.key, stats, c.expectFrames);
      }),
    ).then((all) => {
      busy = false;
      if (stopped) return;
      const now = watch.read(all.flat(), deps.now());
      if (now !== poor) {
        poor = now;
        changed(poor);
      }
    });
  }, WATCH_EVERY_MS);
  return () => {
    stopped = true;
    deps.clearInterval(handle);
  };
}
