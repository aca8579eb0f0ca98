import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { findSession } from '../auth.ts';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, Msg, ok } from '../envelope.ts';
import { sniffImage, UPLOAD_LIMIT_BYTES } from '../files.ts';
import { readParams } from '../params.ts';
import { readFile, storeFile } from '../records/files.ts';
import { answerBytes } from './videos.ts';

/** Pictures: uploaded without a session (registration has none yet), shown only to a signed-in user. */
export function fileRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.post(
    '/company/uploadFile',
    bodyLimit({
      // The multipart frame around the file takes a little room of its own.
      maxSize: UPLOAD_LIMIT_BYTES + 64 * 1024,
      onError: (c) => fail(c, 413, '文件太大，不能超过10M'),
    }),
    async (c) => {
      const file = (await readParams(c)).license;
      if (!(file instanceof File)) return fail(c, Code.invalid, '请选择文件');
      if (file.size > UPLOAD_LIMIT_BYTES) return fail(c, 413, '文件太大，不能超过10M');
      const data = new Uint8Array(await file.arrayBuffer());
      const mime = sniffImage(data);
      if (!mime) return fail(c, Code.invalid, '只能上传图片');
      // The second id names a copy kept for thumbnails, so the two can later differ in size.
      const fileId = storeFile(ctx.db, mime, data, ctx.now());
      const thumbId = storeFile(ctx.db, mime, data, ctx.now());
      return ok(c, [fileId, thumbId], '上传成功');
    },
  );

  app.get('/company/downloadFile', (c) => {
    if (!findSession(ctx, c.req.query('Auth-Token'))) return fail(c, Code.signIn, Msg.signIn);
    const file = readFile(ctx.db, c.req.query('fileId') ?? '');
    if (!file) return fail(c, Code.notFound, '文件不存在');
    // Recordings are played from here, so a player may ask for ranges to seek.
    return answerBytes(c, file.data, {
      'Content-Type': file.mime,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  return app;
}
