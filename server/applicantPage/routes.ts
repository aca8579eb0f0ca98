import { readFile } from 'node:fs/promises';
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, ok } from '../envelope.ts';
import { isMobile } from '../params.ts';
import { roomInterviewsOfMobile, waitingEntriesOfMobile } from '../records/rooms.ts';
import { userSigOf } from '../room.ts';
import { GRANT_TTL_MS } from '../signalling.ts';
import { bundleApplicantScript } from './bundle.ts';

const HERE = new URL('./', import.meta.url);

/**
 * The applicant's side of an interview, played by the stand-in: a page where an applicant waits in the queue
 * with a camera preview and joins the room when an interviewer starts their interview.
 */
export function applicantPageRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;

  app.get('/dev/applicant', async (c) => {
    c.set('code', 0);
    const html = await readFile(new URL('page.html', HERE), 'utf8');
    return c.html(html, 200, { 'Cache-Control': 'no-cache' });
  });

  app.get('/dev/applicant/applicant.css', async (c) => {
    c.set('code', 0);
    const css = await readFile(new URL('page.css', HERE), 'utf8');
    return c.body(css, 200, { 'Content-Type': 'text/css; charset=utf-8', 'Cache-Control': 'no-cache' });
  });

  app.get('/dev/applicant/applicant.js', async (c) => {
    c.set('code', 0);
    return c.body(await bundleApplicantScript(), 200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
  });

  /** Where the applicant stands: their queueings, and the room grant once an interview of theirs started. */
  app.get('/dev/applicant/state', (c) => {
    const mobile = c.req.query('mobile') ?? '';
    if (!isMobile(mobile)) return fail(c, Code.invalid, '手机格式错误');
    const now = ctx.now();
    const waiting = waitingEntriesOfMobile(db, mobile);
    const current = roomInterviewsOfMobile(db, mobile).find(
      (row) => row.status === 'queued' && now - row.started_at <= GRANT_TTL_MS,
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
    if (!waiting.length && !room) return fail(c, Code.notFound, '该手机号没有排队记录');
    return ok(c, {
      waiting: waiting.map((row) => ({ jobName: row.job_name, companyName: row.company_name, ahead: row.ahead })),
      room,
    });
  });

  return app;
}
