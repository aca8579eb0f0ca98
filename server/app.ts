/*
 * Puts the HTTP side of the server together: middleware first, then the route groups, then the
 * optional file handler and the two fallbacks. Hono runs matching handlers in the order of their
 * registration, so a request passes the log, the page headers, CORS and compression before the
 * guards of its prefix and its route. A guard moved below the routes would no longer stand before
 * them. The route groups share one ServerContext, handed to each as it is mounted.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { applicantPageRoutes } from './applicantPage/routes.ts';
import type { AppEnv, ServerContext } from './context.ts';
import { Code, fail } from './envelope.ts';
import { tokenGuard } from './http/auth.ts';
import { compressAnswers } from './http/compress.ts';
import { pageHeaders } from './http/pageHeaders.ts';
import { bodyLimits, devToolsGate, fieldLimits } from './http/requestGuards.ts';
import { isApiPath, serveClient } from './http/static.ts';
import { escapeForLog } from './log/logLine.ts';
import { accountRoutes } from './routes/account.ts';
import { applicantRoutes } from './routes/applicants.ts';
import { authRoutes } from './routes/auth.ts';
import { devRoutes } from './routes/dev.ts';
import { evaluationRoutes } from './routes/evaluations.ts';
import { fileRoutes } from './routes/files.ts';
import { interviewRoutes } from './routes/interview.ts';
import { interviewerRoutes } from './routes/interviewers.ts';
import { jobRoutes } from './routes/jobs.ts';
import { mailRoutes } from './routes/mail.ts';
import { messageRoutes } from './routes/messages.ts';
import { orderRoutes } from './routes/orders.ts';
import { queueRoutes } from './routes/queue.ts';
import { requeueRoutes } from './routes/requeue.ts';
import { signallingRoutes } from './routes/signalling.ts';
import { videoRoutes } from './routes/videos.ts';
import { sliderRoutes } from './services/slider.ts';

/** The whole HTTP interface on one context; `staticDir` adds the built client at "/". */
export function createApp(ctx: ServerContext, staticDir?: string): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  // Method, path and envelope code only: queries and headers carry tokens and codes.
  app.use('*', async (c, next) => {
    // The line is written after the rest of the chain, when the answer's code is known; without an
    // envelope code the HTTP status stands in.
    await next();
    if (isApiPath(c.req.path)) ctx.log(`${c.req.method} ${escapeForLog(c.req.path)} ${c.get('code') ?? c.res.status}`);
  });
  // The environment is read here, once per createApp call, so a later change to these variables
  // does not reach the headers.
  app.use(
    '*',
    pageHeaders({
      serverUrl: process.env.VITE_SERVER_URL,
      sliderScriptUrl: process.env.VITE_SLIDER_SCRIPT_URL,
      https: ctx.https,
    }),
  );
  // A browser hides Auth-Token from scripts of another origin unless it is exposed. It may keep a
  // preflight answer for 600 seconds.
  app.use(
    '*',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      allowHeaders: ['Auth-Token', 'Content-Type'],
      exposeHeaders: ['Auth-Token'],
      maxAge: 600,
    }),
  );
  app.use('*', compressAnswers(isApiPath));
  app.use('/dev/*', devToolsGate(ctx));
  app.use('/dev', devToolsGate(ctx));
  app.use('*', bodyLimits());
  // Paths under /dev/ get the field limits below but no token guard; devToolsGate stands before
  // them instead.
  for (const prefix of ['/company/*', '/auth/*', '/message/*', '/pay/*']) app.use(prefix, tokenGuard(ctx));
  for (const prefix of ['/company/*', '/auth/*', '/message/*', '/pay/*', '/dev/*']) app.use(prefix, fieldLimits());

  for (const routes of [
    authRoutes,
    jobRoutes,
    interviewerRoutes,
    queueRoutes,
    requeueRoutes,
    interviewRoutes,
    fileRoutes,
    devRoutes,
    evaluationRoutes,
    mailRoutes,
    videoRoutes,
    orderRoutes,
    accountRoutes,
    sliderRoutes,
    applicantRoutes,
    messageRoutes,
    signallingRoutes,
    applicantPageRoutes,
  ]) {
    // Mounted at the root, so each group declares its paths in full.
    app.route('/', routes(ctx));
  }
  // Comes after the routes, so a path that a route answers does not reach the files.
  if (staticDir) app.use('*', serveClient(staticDir));

  app.notFound((c) => (isApiPath(c.req.path) ? fail(c, Code.notFound, '接口不存在') : c.text('Not Found', 404)));
  // The error's own message goes to the log only; the caller gets a fixed text.
  app.onError((error, c) => {
    ctx.log(`[error] ${c.req.method} ${escapeForLog(c.req.path)}: ${escapeForLog(error.message)}`);
    return fail(c, Code.serverError, '服务器错误，请稍后再试');
  });
  return app;
}
