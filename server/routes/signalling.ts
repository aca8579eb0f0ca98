import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { streamSSE } from 'hono/streaming';
import type { AppEnv, ServerContext } from '../context.ts';
import { prepared } from '../db/prepared.ts';
import { Code, fail, Msg, ok } from '../envelope.ts';
import { findSession } from '../http/auth.ts';
import { readParams, toInt, toText } from '../http/params.ts';
import { companyScope, forJob } from '../http/scope.ts';
import { KEEP_ALIVE_MS } from '../limits.ts';
import { storeFile } from '../records/files.ts';
import { anyJob } from '../records/job.ts';
import { addRecording, interviewsRecordedSince, roomInterview } from '../records/rooms.ts';
import { findUser } from '../records/user.ts';
import { MediaUnavailable } from '../services/media/mediaRooms.ts';
import { roomLifeOf } from '../services/media/roomLife.ts';
import { roomIdOf, roomUserOf, validRoomToken } from '../services/room.ts';
import { exceedsSignalLimits, type PeerRole, ROOM_BODY_LIMIT_BYTES, signalHubOf } from '../services/signalling.ts';
import { RECORDING_LIMIT_BYTES, RECORDING_PART_BYTES, recordingUploadsOf } from '../services/signallingUploads.ts';
import { withDuration } from '../services/webmDuration.ts';
import { formatDay, formatSecond } from '../time.ts';

/** Interviews recorded per applicant and day. */
export const RECORDINGS_PER_DAY = 5;
/** Recordings kept of one interview (one per reconnection at worst). */
export const RECORDINGS_PER_INTERVIEW = 20;
const NOT_OF_ROOM = '您不是该面试室的成员';
export const MEDIA_FAILED = '面试室连接失败，请重试';

const WEBM_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

/**
 * Either an error as code and text, or the room with what the hub is told about the new peer;
 * callers tell them apart by the error key.
 */
type Admission =
  | { error: [number, string] }
  | { roomId: number; info: { userId: string; name: string; role: PeerRole; roleText: string } };

/** The role an interviewer holds on the position's panel, as the administrator wrote it. */
function displayRoleOf(db: ServerContext['db'], jobId: number, userId: number): string {
  const row = prepared(db, 'SELECT display_role FROM job_interviewers WHERE job_id = ? AND user_id = ?').get(
    jobId,
    userId,
  ) as { display_role: string | null } | undefined;
  // An empty role falls back to the general title just as a missing row does.
  return row?.display_role || '面试官';
}

/** The rooms' signalling channel, and the recordings the recording room hands over. */
export function signallingRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const hub = signalHubOf(ctx);
  const uploads = recordingUploadsOf(ctx);

  /**
   * Who may join: the token must be this participant's for this room and not expired, and the participant
   * one of the room's: an interviewer of the position's company signed in as that user, or the applicant of
   * the interview the room holds now.
   */
  function admit(params: Record<string, unknown>, token: string | undefined): Admission {
    const roomId = toInt(params.roomId);
    const roomUser = toText(params.userId);
    const job = roomId === null ? undefined : anyJob(db, roomId - roomIdOf(0));
    if (roomId === null || !job || roomIdOf(job.id) !== roomId) return { error: [Code.notFound, '面试室不存在'] };
    if (!roomUser || !validRoomToken(ctx, roomId, roomUser, toText(params.userSig))) {
      return { error: [Code.forbidden, '面试室凭证无效或已过期'] };
    }
    const interview = roomInterview(db, roomId);
    const isApplicant =
      interview &&
      interview.status === 'queued' &&
      interview.closed_at === null &&
      roomUserOf(ctx, roomId, { applicant: interview.applicant_id }) === roomUser;
    if (isApplicant) {
      const info = { userId: roomUser, name: interview.name ?? '', role: 'applicant' as const, roleText: '应聘者' };
      return { roomId, info };
    }
    const session = findSession(ctx, token);
    if (!session) {
      // Signing in helps only someone whose room user id is one of the company's people.
      const members = prepared(db, 'SELECT user_id FROM memberships WHERE company_id = ?').all(job.company_id) as {
        user_id: number;
      }[];
      const ofCompany = members.some((m) => roomUserOf(ctx, roomId, { interviewer: m.user_id }) === roomUser);
      return { error: ofCompany ? [Code.signIn, Msg.signIn] : [Code.forbidden, NOT_OF_ROOM] };
    }
    if (roomUserOf(ctx, roomId, { interviewer: session.userId }) !== roomUser || session.companyId !== job.company_id) {
      return { error: [Code.forbidden, NOT_OF_ROOM] };
    }
    const name = findUser(db, session.userId)?.name ?? '';
    const roleText = displayRoleOf(db, job.id, session.userId);
    return { roomId, info: { userId: roomUser, name, role: 'interviewer' as const, roleText } };
  }

  /** The origin a browser reached this stand-in by, as a WebSocket origin. */
  function wsOrigin(url: string): string {
    const { protocol, host } = new URL(url);
    return `${protocol === 'https:' ? 'wss' : 'ws'}://${host}`;
  }

  // The channel's requests are small: a grant, a peer's key, one offer, answer or candidate.
  app.use(
    '/room/*',
    bodyLimit({ maxSize: ROOM_BODY_LIMIT_BYTES, onError: (c) => fail(c, 413, '请求内容过大') }),
    async (c, next) => {
      if (c.req.method === 'POST' && exceedsSignalLimits(await readParams(c))) {
        return fail(c, Code.invalid, '输入内容过长');
      }
      await next();
    },
  );

  app.post('/room/join', async (c) => {
    const admitted = admit(await readParams(c), c.req.header('Auth-Token'));
    if ('error' in admitted) return fail(c, admitted.error[0], admitted.error[1]);
    const { roomId, info } = admitted;
    const life = roomLifeOf(ctx);
    const iceServers = life.iceServersFor(info.userId);
    if (!ctx.media) return ok(c, { ...hub.join(roomId, info), iceServers, media: 'mesh' });
    const interview = roomInterview(db, roomId);
    const current = interview && interview.status === 'queued' && interview.closed_at === null ? interview : undefined;
    const job = anyJob(db, roomId - roomIdOf(0));
    try {
      await ctx.media.admit(roomId, info.userId, {
        entryId: current?.entry_id ?? null,
        applicantUser: current ? roomUserOf(ctx, roomId, { applicant: current.applicant_id }) : '',
        recordSec: (job?.record_min ?? 0) * 60,
      });
    } catch (error) {
      if (!(error instanceof MediaUnavailable)) throw error;
      ctx.log(`room ${roomId}: ${error.message}`);
      return fail(c, Code.refused, MEDIA_FAILED);
    }
    const origin = wsOrigin(c.req.url);
    const joined = hub.join(roomId, info, origin);
    return ok(c, {
      ...joined,
      iceServers,
      media: 'janus',
      janus: life.janusEntry(roomId, { userId: info.userId, origin }),
    });
  });

  app.get('/room/events', (c) => {
    const peerId = c.req.query('peer') ?? '';
    const key = c.req.query('key') ?? '';
    if (!hub.peerOf(peerId, key)) return fail(c, Code.notFound, '未加入面试室');
    c.set('code', 0);
    return streamSSE(c, async (stream) => {
      let ending = false;
      let wake = () => {};
      const end = () => {
        ending = true;
        wake();
      };
      // What was written but not yet taken by the reader; a stream too far behind is closed, so a peer that
      // does not read cannot make the process hold what the others send it.
      let behind = 0;
      const detach = hub.attach(peerId, key, {
        send: (event, data) => {
          if (ending) return;
          const text = JSON.stringify(data);
          behind += text.length;
          if (behind > hub.limits.behindChars) {
            stream.abort();
            end();
            return;
          }
          void stream.writeSSE({ event, data: text }).then(() => {
            behind -= text.length;
          }, end);
        },
        close: end,
      });
      stream.onAbort(end);
      while (detach && !ending && !stream.aborted) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, KEEP_ALIVE_MS);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
        if (!ending && !stream.aborted) await stream.write(': keep-alive\n\n').catch(end);
      }
      detach?.();
    });
  });

  app.post('/room/signal', async (c) => {
    const params = await readParams(c);
    const sent = hub.relay(toText(params.peer), toText(params.key), toText(params.to), params.data);
    if (sent === 'too-fast') return fail(c, 429, '发送过于频繁');
    return sent === 'sent' ? ok(c) : fail(c, Code.notFound, '对方不在面试室');
  });

  app.post('/room/leave', async (c) => {
    const params = await readParams(c);
    hub.leave(toText(params.peer), toText(params.key));
    return ok(c);
  });

  /**
   * A recording of the room's interview, in parts: part 0 opens the upload (and is checked: the starter of
   * the interview, a room that records, a WebM file, the day's allowance), the last part keeps it.
   */
  app.post(
    '/company/uploadInterviewVideo',
    forJob(ctx, companyScope, async (c, scope, job) => {
      const params = await readParams(c);
      const interview = roomInterview(db, roomIdOf(job.id));
      const file = params.file;
      const part = toInt(params.part) ?? 0;
      const parts = toInt(params.parts) ?? 1;
      if (
        !interview ||
        interview.applicant_id !== toInt(params.applicantId) ||
        interview.enqueue_ts !== toInt(params.enqueueTimeStamp)
      ) {
        return fail(c, Code.notFound, Msg.noEntry);
      }
      if (interview.lead_user_id !== scope.userId) return fail(c, Code.forbidden, '只有发起面试的面试官可以上传录像');
      if (job.record_min <= 0) return fail(c, Code.refused, '该面试室不录制');
      // On a media server the room records itself; nothing a browser sends is kept.
      if (ctx.media) return fail(c, Code.refused, '该面试室由服务器录制');
      const maxParts = Math.ceil(RECORDING_LIMIT_BYTES / RECORDING_PART_BYTES);
      if (
        !(file instanceof File) ||
        file.size === 0 ||
        file.size > RECORDING_PART_BYTES ||
        part < 0 ||
        parts < 1 ||
        parts > maxParts ||
        part >= parts
      ) {
        return fail(c, Code.invalid, '录像文件无效');
      }
      const data = new Uint8Array(await file.arrayBuffer());
      const now = ctx.now();
      const key = toText(params.uploadKey).slice(0, 64);
      // A part sent again after its answer was lost answers as the first time did.
      const keptBefore = uploads.keptAs(scope.userId, interview.entry_id, key);
      if (keptBefore !== undefined) return ok(c, { id: keptBefore });
      let outcome: ReturnType<typeof uploads.add>;
      if (part === 0) {
        if (!WEBM_MAGIC.every((byte, i) => data[i] === byte)) return fail(c, Code.invalid, '录像文件无效');
        // The day's allowance counts interviews: the pieces of one interview across reconnections are one.
        const recorded = interviewsRecordedSince(db, interview.applicant_id, `${formatDay(now)} 00:00:00`);
        const others = recorded.filter((row) => row.entry_id !== interview.entry_id).length;
        const ofThis = recorded.find((row) => row.entry_id === interview.entry_id)?.files ?? 0;
        if (others >= RECORDINGS_PER_DAY || ofThis >= RECORDINGS_PER_INTERVIEW) {
          return fail(c, Code.tooSoon, `每位应聘者每天最多录制${RECORDINGS_PER_DAY}次`);
        }
        outcome =
          parts > 1 ? uploads.begin(scope.userId, interview.entry_id, key, parts, data) : { kind: 'whole', data, key };
      } else {
        outcome = uploads.add(toText(params.uploadId), scope.userId, interview.entry_id, part, data);
      }
      if (outcome.kind === 'refused') return fail(c, Code.invalid, '录像文件无效');
      if (outcome.kind === 'full') return fail(c, 503, '服务器繁忙，请稍后再试');
      if (outcome.kind === 'more') return ok(c, { uploadId: outcome.uploadId });
      if (outcome.kind === 'kept') return ok(c, { id: outcome.id });
      const whole = outcome.data;
      const seconds = Math.min(Math.max(toInt(params.duration) ?? 0, 1), job.record_min * 60);
      const fileId = storeFile(db, 'video/webm', withDuration(whole, seconds), now);
      const filePlayId = randomBytes(8).toString('hex');
      const id = addRecording(db, interview.entry_id, fileId, filePlayId, formatSecond(now), seconds);
      uploads.markKept(scope.userId, interview.entry_id, outcome.key, id);
      return ok(c, { id });
    }),
  );

  return app;
}
