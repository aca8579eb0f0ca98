import { readFile } from 'node:fs/promises';
import { type Context, Hono } from 'hono';
import { html } from 'hono/html';
import { streamSSE } from 'hono/streaming';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { isMobile } from '../http/params.ts';
import { KEEP_ALIVE_MS } from '../limits.ts';
import { hasApplicantAccount } from '../records/registration.ts';
import { type RoomInterviewRow, roomInterviewsOfMobile, waitingEntriesOfMobile } from '../records/rooms.ts';
import { checkJoinToken, type JoinGrant } from '../services/joinTokens.ts';
import { roomTokenOf, roomUserOf } from '../services/room.ts';
import { GRANT_TTL_MS } from '../services/signalling.ts';
import { bundleApplicantScript } from './bundle.ts';
import { registrationRoutes } from './registration.ts';

const HERE = new URL('./', import.meta.url);
export const BAD_LINK_TITLE = '面试链接无效或已过期';
/** How often an applicant's event stream looks at the queue again without being told of a change. */
const STATE_LOOK_MS = 3000;

/**
 * The applicant's side of an interview, played by the stand-in: a page where an applicant waits in the queue
 * with a camera preview and joins the room when an interviewer starts their interview. It opens from the
 * invite link of an SMS (`/join/<token>`) from any address; `/dev/applicant?mobile=` stays a tool for this
 * machine.
 */
export function applicantPageRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const roomListeners = new Set<() => void>();
  const before = ctx.roomChanged;
  ctx.roomChanged = (roomId) => {
    before?.(roomId);
    for (const listener of roomListeners) listener();
  };

  const page = async (c: Context<AppEnv>) => {
    c.set('code', 0);
    const text = await readFile(new URL('page.html', HERE), 'utf8');
    return c.html(text, 200, { 'Cache-Control': 'no-store' });
  };
  const css = async (c: Context<AppEnv>) => {
    c.set('code', 0);
    const text = await readFile(new URL('page.css', HERE), 'utf8');
    return c.body(text, 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache' });
  };
  const script = async (c: Context<AppEnv>) => {
    c.set('code', 0);
    return c.body(await bundleApplicantScript(), 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
  };

  /**
   * Where the applicant stands: their queueings, and the room grant once an interview of theirs started. With
   * an invite, only that position's. Interviewers appear by role only: no name or number reaches this page.
   */
  function currentState(mobile: string, grant?: JoinGrant) {
    const now = ctx.now();
    const ofGrant = (row: { job_id: number }) => !grant || row.job_id === grant.jobId;
    const waiting = waitingEntriesOfMobile(db, mobile).filter(ofGrant);
    const current = roomInterviewsOfMobile(db, mobile).find(
      (row: RoomInterviewRow) =>
        row.status === 'queued' && row.closed_at === null && now - row.started_at <= GRANT_TTL_MS && ofGrant(row),
    );
    const roomUser = current ? roomUserOf(ctx, current.room_id, { applicant: current.applicant_id }) : '';
    const room = current
      ? {
          roomId: current.room_id,
          userId: roomUser,
          userSig: roomTokenOf(ctx, current.room_id, roomUser, now),
          interviewStartTime: current.started_at,
          jobName: current.job_name,
          name: current.name ?? '',
        }
      : null;
    if (!waiting.length && !room && !grant) return undefined;
    return {
      waiting: waiting.map((row) => ({ jobName: row.job_name, companyName: row.company_name, ahead: row.ahead })),
      room,
      // An invited number without an account registers on the page first (registration.ts).
      register: Boolean(grant) && !hasApplicantAccount(db, mobile),
    };
  }

  function stateOf(c: Context<AppEnv>, mobile: string, grant?: JoinGrant) {
    const state = currentState(mobile, grant);
    return state ? ok(c, state) : fail(c, Code.notFound, '该手机号没有排队记录');
  }

  /**
   * The applicant's state as an event stream: `state` at the start and again whenever it changed, pushed
   * the moment an interview of theirs starts or their room closes (and looked at again every few seconds
   * for the queue's movement).
   */
  function stateEvents(c: Context<AppEnv>, mobile: string, grant?: JoinGrant) {
    c.set('code', 0);
    return streamSSE(c, async (stream) => {
      let last = '';
      let wake = () => {};
      const push = async () => {
        const text = JSON.stringify({ code: 0, msg: '', result: currentState(mobile, grant) ?? null });
        if (text === last) return;
        last = text;
        await stream.writeSSE({ event: 'state', data: text });
      };
      const listener = () => wake();
      roomListeners.add(listener);
      stream.onAbort(() => wake());
      try {
        await push();
        let quiet = 0;
        while (!stream.aborted) {
          const woken = await new Promise<boolean>((resolve) => {
            const timer = setTimeout(() => resolve(false), STATE_LOOK_MS);
            wake = () => {
              clearTimeout(timer);
              resolve(true);
            };
          });
          if (stream.aborted) break;
          await push();
          quiet = woken ? 0 : quiet + STATE_LOOK_MS;
          if (quiet >= KEEP_ALIVE_MS) {
            quiet = 0;
            await stream.write(': keep-alive\n\n');
          }
        }
      } finally {
        roomListeners.delete(listener);
      }
    });
  }

  const badLink = (c: Context<AppEnv>) => {
    c.set('code', Code.notFound);
    return c.html(
      html`<!doctype html>
        <html lang="zh-CN">
          <head>
            <meta charset="utf-8" />
            <meta name="viewport" content="width=device-width, initial-scale=1" />
            <title>${BAD_LINK_TITLE}</title>
            <link rel="stylesheet" href="/join-page/applicant.css" />
          </head>
          <body>
            <main class="page">
              <h1 class="page__title">${BAD_LINK_TITLE}</h1>
              <p class="page__status">请使用最新短信中的链接进入面试；如仍无法进入，请联系邀请您的公司。</p>
            </main>
          </body>
        </html>`,
      404,
      { 'Cache-Control': 'no-store' },
    );
  };

  app.get('/join-page/applicant.css', css);
  app.get('/join-page/applicant.js', script);
  app.get('/join/:token', (c) => (checkJoinToken(ctx, c.req.param('token')) ? page(c) : badLink(c)));
  app.get('/join/:token/state', (c) => {
    const grant = checkJoinToken(ctx, c.req.param('token'));
    if (!grant) return fail(c, Code.forbidden, BAD_LINK_TITLE);
    return stateOf(c, grant.mobile, grant);
  });

  app.get('/join/:token/events', (c) => {
    const grant = checkJoinToken(ctx, c.req.param('token'));
    if (!grant) return fail(c, Code.forbidden, BAD_LINK_TITLE);
    return stateEvents(c, grant.mobile, grant);
  });
  app.route('/', registrationRoutes(ctx, BAD_LINK_TITLE));

  app.get('/dev/applicant', page);
  app.get('/dev/applicant/applicant.css', css);
  app.get('/dev/applicant/applicant.js', script);
  app.get('/dev/applicant/state', (c) => {
    const mobile = c.req.query('mobile') ?? '';
    if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
    return stateOf(c, mobile);
  });
  app.get('/dev/applicant/events', (c) => {
    const mobile = c.req.query('mobile') ?? '';
    if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
    return stateEvents(c, mobile);
  });

  return app;
}
