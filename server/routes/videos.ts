import { createHmac } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { readParams, toInt } from '../http/params.ts';
import { companyScope, forJob, NOT_ON_PANEL, worksOn } from '../http/scope.ts';
import { findInterview } from '../records/evaluations.ts';
import {
  logPlay,
  playsOn,
  REPLAYS_PER_DAY,
  RETENTION_DAYS,
  upgradeVideoTable,
  type VideoRow,
  videoInCompany,
  videosOfInterview,
} from '../records/videos.ts';
import { DAY, formatDay } from '../time.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" from an hour on. */
export function durationText(seconds: number): string {
  // Rounding comes before the split into units, so 59.6 reads "01:00" and never "00:60"; 3725
  // gives "1:02:05", and a negative length gives "00:00".
  const s = Math.max(0, Math.round(seconds));
  const hours = Math.floor(s / 3600);
  const rest = `${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

/** Whether a recording made at `createTime` ("YYYY-MM-DD HH:mm:ss", local) is still within the retention period. */
export function playable(createTime: string, now: number): boolean {
  // An unreadable time becomes NaN, which counts as not playable; an age of exactly RETENTION_DAYS
  // still plays.
  const made = new Date(createTime.replace(' ', 'T')).getTime();
  return Number.isFinite(made) && now - made <= RETENTION_DAYS * DAY;
}

/**
 * Answers a stored file of `size` bytes, honouring a single `Range: bytes=a-b` so that players can seek; a range
 * that cannot be served answers 416. `read` gives the bytes from `start` to `end` (both included) as a stream,
 * so only what is sent is read, as the client takes it.
 */
export function answerBytes(
  c: Context<AppEnv>,
  size: number,
  read: (start: number, end: number) => ReadableStream<Uint8Array>,
  headers: Record<string, string>,
): Response {
  const common = { ...headers, 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec((c.req.header('Range') ?? '').trim());
  c.set('code', 0);
  if (!range || (range[1] === '' && range[2] === '')) {
    const whole = { ...common, 'Content-Length': String(size) };
    return size > 0 ? c.body(read(0, size - 1), 200, whole) : c.body(null, 200, whole);
  }
  let start: number;
  let end: number;
  if (range[1] === '') {
    // The last n bytes.
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  if (start >= size || start > end) {
    return c.body(null, 416, { ...common, 'Content-Range': `bytes */${size}` });
  }
  return c.body(read(start, end), 206, {
    ...common,
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Content-Length': String(end - start + 1),
  });
}

/** Recorded interview videos: the list of an interview, the daily replay allowance and the replay log. */
export function videoRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];
  upgradeVideoTable(db, ctx.now());

  function fileRecord(c: Context<AppEnv>, row: VideoRow) {
    const origin = new URL(c.req.url).origin;
    return {
      id: row.id,
      fileName: row.file_name,
      durationStr: durationText(row.duration_sec),
      playStatus: playable(row.create_time, ctx.now()),
      // The player adds the session token, as the photos' addresses carry it.
      url: `${origin}/company/downloadFile?fileId=${encodeURIComponent(row.url)}`,
      filePlayId: row.file_play_id,
      psign: createHmac('sha256', ctx.room.secret).update(`play:${row.file_play_id}`).digest('hex').slice(0, 32),
      applicantName: row.name ?? '',
      mobile: row.mobile,
      birthday: row.birthday ?? '',
    };
  }

  app.on(
    methods,
    '/company/queryVideoFileList',
    forJob(ctx, companyScope, async (c, _scope, job) => {
      const params = await readParams(c);
      const applicantId = toInt(params.applicantId);
      const enqueueTs = toInt(params.enqueueTimeStamp);
      const interview =
        applicantId === null || enqueueTs === null ? undefined : findInterview(db, job.id, applicantId, enqueueTs);
      if (!interview) return fail(c, Code.notFound, '面试记录不存在');
      return ok(
        c,
        videosOfInterview(db, interview.entry_id).map((row) => fileRecord(c, row)),
      );
    }),
  );

  async function videoOf(c: Context<AppEnv>): Promise<{ video: VideoRow; userId: number } | Response> {
    const scope = companyScope(c);
    if (scope instanceof Response) return scope;
    const fileId = toInt((await readParams(c)).fileId);
    const video = fileId === null ? undefined : videoInCompany(db, fileId, scope.companyId);
    if (!video) return fail(c, Code.notFound, '视频不存在');
    return worksOn(ctx, scope, video.job_id) ? { video, userId: scope.userId } : fail(c, Code.forbidden, NOT_ON_PANEL);
  }

  app.on(methods, '/company/checkPlayFileCount', async (c) => {
    const found = await videoOf(c);
    if (found instanceof Response) return found;
    const clickCount = playsOn(db, found.video.id, found.userId, formatDay(ctx.now()));
    return ok(c, { clickCount, rePlayCount: REPLAYS_PER_DAY });
  });

  app.on(methods, '/company/savePlayFileLog', async (c) => {
    const found = await videoOf(c);
    if (found instanceof Response) return found;
    const day = formatDay(ctx.now());
    if (!playable(found.video.create_time, ctx.now())) return fail(c, Code.refused, '视频已超过90天，不能播放');
    if (playsOn(db, found.video.id, found.userId, day) >= REPLAYS_PER_DAY) {
      return fail(c, Code.tooSoon, `每天最多回放${REPLAYS_PER_DAY}次`);
    }
    logPlay(db, found.video.id, found.userId, day, ctx.now());
    return ok(c);
  });

  return app;
}
