import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const exec = promisify(execFile);
/** A tool that does not finish (a file still being written, a broken one) is ended rather than waited for. */
const run = (tool: string, args: string[], timeoutMs = 60_000) =>
  exec(tool, args, { timeout: timeoutMs, killSignal: 'SIGKILL', maxBuffer: 1024 * 1024 });

/** The voices' sample rate (Opus's own), mono. */
const RATE = 48_000;

/**
 * Adds the voices, each from the moment it started, into one track of 16-bit samples (clipped at full
 * scale), written to `out`: a plain sum is all a mix of speakers needs, done here in one pass.
 */
export function mixVoices(voices: { file: string; delayMs: number }[], out: string): void {
  const tracks = voices.map((voice) => {
    const bytes = readFileSync(voice.file);
    return {
      samples: new Int16Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.length / 2)),
      offset: Math.round((voice.delayMs * RATE) / 1000),
    };
  });
  const length = Math.max(...tracks.map((t) => t.offset + t.samples.length));
  const sum = new Int32Array(length);
  for (const { samples, offset } of tracks)
    for (let i = 0; i < samples.length; i += 1) sum[offset + i] += samples[i] as number;
  const mixed = new Int16Array(length);
  for (let i = 0; i < length; i += 1) {
    const v = sum[i] as number;
    mixed[i] = Math.min(32767, Math.max(-32768, v));
  }
  writeFileSync(out, new Uint8Array(mixed.buffer));
}

/** One track a media server recorded: a publisher's audio or video, from one placement of the room. */
export interface RecordedTrack {
  path: string;
  feed: number;
  kind: 'audio' | 'video';
  /** When the first packet was written, in ms of the clock. */
  startMs: number;
}

/** VideoRoom names each file `videoroom-<room>-user-<feed>-<created µs>-<audio|video>-<mindex>.mjr`. */
const TRACK_FILE = /^videoroom-\d+-user-(\d+)-(\d+)-(audio|video)-\d+\.mjr$/;

/** Every track under `folder` (each placement of the room records into a sub-folder of its own). */
export async function recordedTracks(folder: string): Promise<RecordedTrack[]> {
  if (!existsSync(folder)) return [];
  const files: string[] = [];
  const walk = (dir: string, depth: number) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (depth < 2) walk(path, depth + 1);
      } else if (TRACK_FILE.test(name)) files.push(path);
    }
  };
  walk(folder, 0);
  const tracks = await Promise.all(
    files.map(async (path) => {
      const match = TRACK_FILE.exec(path.slice(path.lastIndexOf('/') + 1)) as RegExpExecArray;
      // The header's `u` is when the first packet was written; a file of no packets has none.
      // A file of no more than its opening bytes holds no packets.
      if (statSync(path).size < 16) return undefined;
      const { stdout } = await run('janus-pp-rec', ['-j', path], 5000).catch(() => ({ stdout: '' }));
      let header: { u?: number; s?: number } = {};
      try {
        header = JSON.parse(stdout.trim() || '{}');
      } catch {
        header = {};
      }
      if (!header.u) return undefined;
      return {
        path,
        feed: Number(match[1]),
        kind: match[3] as 'audio' | 'video',
        startMs: header.u / 1000,
      } satisfies RecordedTrack;
    }),
  );
  return tracks.filter((track): track is RecordedTrack => Boolean(track)).sort((a, b) => a.startMs - b.startMs);
}

export interface BuildOptions {
  /** The room's recording folder. */
  folder: string;
  /** Feeds known to be the applicant's: their pictures make the video. Others are interviewers. */
  applicantFeeds: number[];
  /** Feeds known to be interviewers'; with no feed known as the applicant's, a video of neither list counts as theirs. */
  interviewerFeeds: number[];
  /** The longest recording kept, in seconds. */
  maxSec: number;
  /** The WebM file to write. */
  out: string;
}

/**
 * Makes the interview's video of what the media servers recorded: the applicant's picture (every piece of
 * it in time order, gaps kept as gaps, copied without re-encoding) and everyone's voices mixed into one
 * Opus track, each voice placed at the time it started. Answers the video's length in seconds, or undefined
 * when nothing was recorded.
 */
export async function buildRecording(options: BuildOptions): Promise<number | undefined> {
  const tracks = await recordedTracks(options.folder);
  if (!tracks.length) return undefined;
  const interviewers = new Set(options.interviewerFeeds);
  const applicant = new Set(options.applicantFeeds);
  // The applicant's own pictures; only when none is known as theirs, those of no known interviewer.
  const known = tracks.filter((track) => track.kind === 'video' && applicant.has(track.feed));
  const videos = known.length
    ? known
    : tracks.filter((track) => track.kind === 'video' && !interviewers.has(track.feed));
  const audios = tracks.filter((track) => track.kind === 'audio');
  // Each track to a file ffmpeg reads: VP8 into WebM, Opus into Ogg, all at once.
  const work = join(options.folder, 'work');
  await run('mkdir', ['-p', work]);
  const converted = await Promise.all(
    [...videos, ...audios].map(async (track, index) => {
      const file = join(work, `${index}.${track.kind === 'video' ? 'webm' : 'opus'}`);
      await run('janus-pp-rec', ['-d', '0', track.path, file]);
      return { ...track, file };
    }),
  );
  const playable = converted.filter((track) => existsSync(track.file) && statSync(track.file).size > 0);
  const video = playable.filter((track) => track.kind === 'video');
  // Each voice decoded to plain samples, all at once: the mix then only adds and encodes, on one thread.
  const audio = await Promise.all(
    playable
      .filter((track) => track.kind === 'audio')
      .map(async (track) => {
        const pcm = track.file.replace(/\.opus$/, '.pcm');
        await run('ffmpeg', [
          '-v',
          'error',
          '-y',
          '-i',
          track.file,
          '-ac',
          '1',
          '-ar',
          String(RATE),
          '-f',
          's16le',
          pcm,
        ]);
        return { ...track, file: pcm };
      }),
  );
  if (!video.length && !audio.length) return undefined;
  const origin = Math.min(...playable.map((track) => track.startMs));
  const args = ['-y', '-v', 'error'];
  if (video.length) {
    // The pieces of the picture one after the other, each lasting until the next began.
    const list = ['ffconcat version 1.0'];
    video.forEach((track, i) => {
      list.push(`file '${track.file}'`);
      const next = video[i + 1];
      if (next) list.push(`duration ${((next.startMs - track.startMs) / 1000).toFixed(3)}`);
    });
    const listFile = join(work, 'video.ffconcat');
    writeFileSync(listFile, `${list.join('\n')}\n`);
    args.push('-itsoffset', ((video[0].startMs - origin) / 1000).toFixed(3));
    args.push('-f', 'concat', '-safe', '0', '-i', listFile);
  }
  if (audio.length) {
    const mix = join(work, 'voices.pcm');
    mixVoices(
      audio.map((track) => ({ file: track.file, delayMs: Math.max(0, track.startMs - origin) })),
      mix,
    );
    args.push('-f', 's16le', '-ar', String(RATE), '-ac', '1', '-i', mix);
  }
  if (video.length) args.push('-map', '0:v', '-c:v', 'copy');
  if (audio.length) {
    args.push('-map', `${video.length ? 1 : 0}:a`, '-c:a', 'libopus', '-b:a', '32k', '-compression_level', '0');
  }
  args.push('-t', String(options.maxSec), '-f', 'webm', options.out);
  await run('ffmpeg', args);
  const { stdout } = await run('ffprobe', [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'default=nw=1:nk=1',
    options.out,
  ]);
  const seconds = Number(stdout.trim());
  return Number.isFinite(seconds) ? seconds : undefined;
}
