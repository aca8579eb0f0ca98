import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { AppEnv, ServerContext } from '../context.ts';
import { Code, fail, Msg, ok } from '../envelope.ts';
import { readParams } from '../http/params.ts';
import { fileInfo, fileRangeStream, storeFile } from '../records/files.ts';
import { sniffImage, UPLOAD_LIMIT_BYTES } from '../services/pictures.ts';
import { downloadCheck, noteUpload, sweepStore, uploadRefusal } from '../services/uploads.ts';
import { answerBytes } from './videos.ts';

/** Pictures: uploaded without a session (registration has none yet), shown only to a signed-in user. */
export function fileRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.post(
    '/company/uploadFile',
    bodyLimit({
      // The multipart frame around the file takes a little room of its own.
      maxSize: UPLOAD_LIMIT_BYTES + 64 * 1024,
      onError: (c) => fail(c, Code.tooLarge, '文件太大，不能超过10M'),
    }),
    async (c) => {
      const file = (await readParams(c)).license;
      if (!(file instanceof File)) return fail(c, Code.invalid, '请选择文件');
      if (file.size > UPLOAD_LIMIT_BYTES) return fail(c, Code.tooLarge, '文件太大，不能超过10M');
      const data = new Uint8Array(await file.arrayBuffer());
      const mime = sniffImage(data);
      if (!mime) return fail(c, Code.invalid, '只能上传图片');
      const refused = uploadRefusal(ctx, c, data.length);
      if (refused) return fail(c, Code.tooSoon, refused);
      sweepStore(ctx);
      // The bytes are kept once: the picture and its thumbnail are the same file until they differ in size.
      const fileId = storeFile(ctx.db, mime, data, ctx.now());
      noteUpload(ctx, c, fileId, data.length);
      return ok(c, [fileId, fileId], '上传成功');
    },
  );

  app.get('/company/downloadFile', (c) => {
    const fileId = c.req.query('fileId') ?? '';
    const file = fileInfo(ctx.db, fileId);
    const check = file ? downloadCheck(ctx, c, fileId) : 'hidden';
    if (check === 'signIn') return fail(c, Code.signIn, Msg.signIn);
    if (!file || check !== 'ok') return fail(c, Code.notFound, '文件不存在');
    // Recordings are played from here, so a player may ask for ranges to seek; each answer reads only its range.
    const read = (start: number, end: number) => fileRangeStream(ctx.db, fileId, start, end);
    return answerBytes(c, file.size, read, {
      'Content-Type': file.mime,
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  return app;
}
