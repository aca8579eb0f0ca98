/*
 * Serves a company's positions: the paged home list, single records, deletion, the fixed choices
 * for the editor, and one route that both creates and edits. Handlers first resolve a scope, which
 * fixes the company and role, and then look positions up within that company. Reading is open to
 * company members, while saving and deleting need the administrator. List pages are kept as
 * finished JSON text in a cache bound to the database, whereas single records are built on each
 * request. Saving validates the whole form before its single write.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context.ts';
import { ReadCache } from '../db/writeStamp.ts';
import { Code, type Envelope, fail, ok } from '../envelope.ts';
import { KeptAnswer } from '../http/compress.ts';
import { PAGE_SIZE, pageOf, readParams, toBool, toInt, toText } from '../http/params.ts';
import { adminScope, companyScope, forJob, jobInScope } from '../http/scope.ts';
import {
  cleanAddress,
  deleteJob,
  findJob,
  type JobForm,
  jobRecord,
  lastJob,
  listedJobs,
  saveJob,
} from '../records/job.ts';
import { isInterviewerOf } from '../records/jobInterviewers.ts';
import { ROOM_TYPES, SALARY_LEVELS } from '../records/vocabulary.ts';
import { formatDay, formatSecond } from '../time.ts';
import { readInterviewers } from './interviewerChoices.ts';

/** A scope is one of the scope list's names; an address part is a region's name or code, or the detail line. */
const MAX_SCOPE_CHARS = 20;
const MAX_ADDRESS_CHARS = 50;

/** Positions of the company in use: the home lists and the position editor. */
export function jobRoutes(ctx: ServerContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = ctx;
  const methods = ['GET', 'POST'];

  // An interviewer's home lists only the positions they interview for; the administrator's lists them all.
  // The home lists are read far more often than anything is written: a page is read once per write.
  const lists = new ReadCache<KeptAnswer>(db);
  app.on(methods, '/company/getJobList', async (c) => {
    const scope = companyScope(c);
    if (scope instanceof Response) return scope;
    const page = pageOf((await readParams(c)).start);
    const viewer = scope.role === 'admin' ? 'all' : scope.userId;
    // The viewer is part of the key because lists differ by person: administrators of company 1
    // share '1:all:0', while interviewer 2 has '1:2:0'. Without it one person's list would be
    // answered to another.
    const key = `${scope.companyId}:${viewer}:${page}`;
    // The callback builds the page when the cache has none to give. It stores the serialised
    // envelope, so a hit skips both the query and the JSON work.
    const answer = lists.get(key, () => {
      const envelope: Envelope = {
        code: 0,
        msg: '操作成功',
        result: listedJobs(db, scope, PAGE_SIZE, page * PAGE_SIZE),
      };
      return new KeptAnswer(JSON.stringify(envelope));
    });
    // The kept answer already contains code 0 as text, so the context is told the code separately,
    // on a hit as well.
    c.set('code', 0);
    return answer.respond(c);
  });

  app.on(methods, '/company/getJob', async (c) => {
    const scope = companyScope(c);
    if (scope instanceof Response) return scope;
    const job = await jobInScope(ctx, c, scope);
    return job instanceof Response ? job : ok(c, jobRecord(db, job));
  });

  app.on(methods, '/company/getLastJob', (c) => {
    const scope = companyScope(c);
    if (scope instanceof Response) return scope;
    const row = lastJob(db, scope.companyId);
    return ok(c, row ? jobRecord(db, row) : null);
  });

  app.on(
    methods,
    '/company/deleteJob',
    forJob(ctx, adminScope, async (c, _scope, job) => {
      // Checked before deleting, so an ordered position keeps its row.
      if (job.has_ordered) return fail(c, Code.ordered, '此岗位已下单不能删除!');
      deleteJob(db, job.id);
      return ok(c, null, '删除成功');
    }),
  );

  app.on(methods, '/company/getAllSalaryLevel', (c) => ok(c, SALARY_LEVELS));

  app.on(methods, '/company/getAllRoomType', (c) => ok(c, ROOM_TYPES));

  app.on(methods, '/company/addJob', async (c) => {
    const scope = adminScope(c);
    if (scope instanceof Response) return scope;
    const params = await readParams(c);
    const editedId = toInt(params.id);
    // An id that is there must be a whole number: anything else would quietly create a new position.
    if (editedId === null && params.id != null && toText(params.id) !== '') return fail(c, Code.invalid, '岗位不存在');
    // Looking up within the company makes another company's id answer the same as an unknown one.
    const existing = editedId === null ? undefined : findJob(db, editedId, scope.companyId);
    if (editedId !== null && !existing) return fail(c, Code.notFound, '岗位不存在');

    const name = toText(params.name).trim();
    if (!name) return fail(c, Code.invalid, '请输入名称');
    // Accepts 1 to 999999 with an optional plus: '+3' gives 3, while '0', '03' and '1000000' are
    // refused. Number() ignores surrounding spaces itself, so the untrimmed text converts too.
    const number = /^\+?[1-9]\d{0,5}$/.test(toText(params.number).trim()) ? Number(toText(params.number)) : null;
    if (number === null) return fail(c, Code.invalid, '请输入数字');
    const scopes = Array.isArray(params.scopes) ? params.scopes.filter((s) => typeof s === 'string') : [];
    if (scopes.length > 5) return fail(c, Code.invalid, '不能超过5个');
    if (scopes.some((s) => s.length > MAX_SCOPE_CHARS)) return fail(c, Code.invalid, '岗位范围过长');
    if (Object.values(cleanAddress(params.address)).some((part) => part.length > MAX_ADDRESS_CHARS)) {
      return fail(c, Code.invalid, '地址过长');
    }
    const interviewers = readInterviewers(params.interviewers);
    if (interviewers.length === 0) return fail(c, Code.noInterviewer, '请添加面试官');
    if (interviewers.some((entry) => !isInterviewerOf(db, entry.userId, scope.companyId))) {
      return fail(c, Code.notInCompany, '面试官不属于本企业');
    }
    const salary = toText(params.salaryLevel);
    const room = params.interviewRoom as { interviwerCount?: unknown } | undefined;
    const roomCount = toInt(room?.interviwerCount);
    // A room is priced by its size: while a paid period runs, it grows only through a new order.
    const paidUntil = existing?.end_date ?? '';
    // The days are compared as text, and a period ending today still runs. A missing end date
    // becomes '', which sorts before any day, so an unpaid room may grow. Keeping or reducing the
    // size is always let through here.
    if (existing && roomCount !== null && roomCount > existing.interviewer_count && paidUntil >= formatDay(ctx.now())) {
      return fail(c, Code.invalid, '有效期内不能增加面试官人数');
    }
    // What is left is adjusted rather than refused: long texts are cut and an unknown salary level
    // becomes 面议. A room size outside 2 to 4 falls back to the stored size, or to 4 for a new
    // position, so asking for 5 on a new position gives 4.
    const form: JobForm = {
      name: name.slice(0, 30),
      scopes: JSON.stringify(scopes.slice(0, 5)),
      requirement: params.requirement == null ? null : toText(params.requirement).slice(0, 500),
      number,
      salary_level: SALARY_LEVELS.some((level) => level.levelName === salary) ? salary : '面议',
      address: JSON.stringify(cleanAddress(params.address)),
      interviewer_count:
        roomCount !== null && roomCount >= 2 && roomCount <= 4 ? roomCount : (existing?.interviewer_count ?? 4),
      keep_queue: toBool(params.keepQueue) ? 1 : 0,
    };
    // A null id creates a position, an existing one is updated in place.
    const jobId = saveJob(db, scope.companyId, existing?.id ?? null, form, interviewers, formatSecond(ctx.now()));

    // Reads the row again so that the answer shows what was stored, including the adjusted values.
    return ok(c, jobRecord(db, findJob(db, jobId, scope.companyId)!), '保存成功');
  });

  return app;
}
