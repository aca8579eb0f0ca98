import { readFile } from 'node:fs/promises';
import { type Context, Hono } from 'hono';
import { html } from 'hono/html';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { isMobile } from '../http/params.ts';
import { type RoomInterviewRow, roomInterviewsOfMobile, waitingEntriesOfMobile } from '../records/rooms.ts';
import { checkJoinToken, type JoinGrant } from '../services/joinTokens.ts';
import { userSigOf } from '../services/room.ts';
import { GRANT_TTL_MS } from '../services/signalling.ts';
import { bundleApplicantScript } from './bundle.ts';

const HERE = new URL('./', import.meta.url);
export const BAD_LINK_TITLE = '面试链接无效或已过期';

/**
 * The applicant's side of an interview, played by the stand-in: a page where an applicant waits in the queue
 * with a camera preview and joins the room when an interviewer starts their interview. It opens from the
 * invite link of an SMS (`/join/<token>`) from any address; `/dev/applicant?mobile=` stays a tool for this
 * machine.
 */
export function applicantPageRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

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
  function stateOf(c: Context<AppEnv>, mobile: string, grant?: JoinGrant) {
    const now = ctx.now();
    const ofGrant = (row: { job_id: number }) => !grant || row.job_id === grant.jobId;
    const waiting = waitingEntriesOfMobile(db, mobile).filter(ofGrant);
    const current = roomInterviewsOfMobile(db, mobile).find(
      (row: RoomInterviewRow) => row.status === 'queued' && now - row.started_at <= GRANT_TTL_MS && ofGrant(row),
    );
    const room = current
      ? {
          roomId: current.room_id,
          userId: `a${current.applicant_id}`,
          userSig: userSigOf(ctx, `a${current.applicant_id}`, current.room_id, now),
          interviewStartTime: now,
          jobName: current.job_name,
          name: current.name ?? '',
        }
      : null;
    if (!waiting.length && !room && !grant) return fail(c, Code.notFound, '该手机号没有排队记录');
    return ok(c, {
      waiting: waiting.map((row) => ({ jobName: row.job_name, companyName: row.company_name, ahead: row.ahead })),
      room,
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

  app.get('/dev/applicant', page);
  app.get('/dev/applicant/applicant.css', css);
  app.get('/dev/applicant/applicant.js', script);
  app.get('/dev/applicant/state', (c) => {
    const mobile = c.req.query('mobile') ?? '';
    if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
    return stateOf(c, mobile);
  });

  return app;
}
