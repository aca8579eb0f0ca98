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
import { storeFile } from '../records/files.ts';
import { anyJob } from '../records/job.ts';
import { addRecording, recordingsOfApplicantSince, roomInterview } from '../records/rooms.ts';
import { findUser } from '../records/user.ts';
import { roomIdOf } from '../services/room.ts';
import {
  exceedsSignalLimits,
  type PeerRole,
  ROOM_BODY_LIMIT_BYTES,
  signalHubOf,
  validGrant,
} from '../services/signalling.ts';
import { RECORDING_LIMIT_BYTES, RECORDING_PART_BYTES, recordingUploadsOf } from '../services/signallingUploads.ts';
import { withDuration } from '../services/webmDuration.ts';
import { siteOf } from '../site.ts';
import { formatDay, formatSecond } from '../time.ts';
import { KEEP_ALIVE_MS } from './dev.ts';

/** Recordings kept per applicant and day. */
export const RECORDINGS_PER_DAY = 5;
const NOT_OF_ROOM = '您不是该面试室的成员';

const WEBM_MAGIC = [0x1a, 0x45, 0xdf, 0xa3];

type Admission =
  | { error: [number, string] }
  | { roomId: number; info: { userId: string; name: string; role: PeerRole; roleText: string } };

/** The role an interviewer holds on the position's panel, as the administrator wrote it. */
function displayRoleOf(db: ServerContext['db'], jobId: number, userId: number): string {
  const row = prepared(db, 'SELECT display_role FROM job_interviewers WHERE job_id = ? AND user_id = ?').get(
    jobId,
    userId,
  ) as { display_role: string | null } | undefined;
  return row?.display_role || '面试官';
}

/** The rooms' signalling channel, and the recordings the recording room hands over. */
export function signallingRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const hub = signalHubOf(ctx);
  const uploads = recordingUploadsOf(ctx);

  /** Who may join: the grant must be this user's for this room, and the user one of the room's. */
  function admit(params: Record<string, unknown>, token: string | undefined): Admission {
    const roomId = toInt(params.roomId);
    const roomUser = toText(params.userId);
    const issuedAt = toInt(params.interviewStartTime);
    const job = roomId === null ? undefined : anyJob(db, roomId - roomIdOf(0));
    if (roomId === null || !job || roomIdOf(job.id) !== roomId) return { error: [Code.notFound, '面试室不存在'] };
    if (issuedAt === null || !validGrant(ctx, roomUser, roomId, issuedAt, toText(params.userSig))) {
      return { error: [Code.forbidden, '面试室凭证无效或已过期'] };
    }
    const interviewer = /^u(\d+)$/.exec(roomUser);
    if (interviewer) {
      const session = findSession(ctx, token);
      if (!session) return { error: [Code.signIn, Msg.signIn] };
      if (session.userId !== Number(interviewer[1]) || session.companyId !== job.company_id) {
        return { error: [Code.forbidden, NOT_OF_ROOM] };
      }
      const name = findUser(db, session.userId)?.name ?? '';
      const roleText = displayRoleOf(db, job.id, session.userId);
      return { roomId, info: { userId: roomUser, name, role: 'interviewer' as const, roleText } };
    }
    const applicant = /^a(\d+)$/.exec(roomUser);
    const interview = roomInterview(db, roomId);
    if (!applicant || !interview || interview.applicant_id !== Number(applicant[1]) || interview.status !== 'queued') {
      return { error: [Code.forbidden, NOT_OF_ROOM] };
    }
    const info = { userId: roomUser, name: interview.name ?? '', role: 'applicant' as const, roleText: '应聘者' };
    return { roomId, info };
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
    return ok(c, { ...hub.join(admitted.roomId, admitted.info), iceServers: siteOf(ctx).iceServers });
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
        if (
          recordingsOfApplicantSince(db, interview.applicant_id, `${formatDay(now)} 00:00:00`) >= RECORDINGS_PER_DAY
        ) {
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
