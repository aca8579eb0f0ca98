// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Code } from '../envelope.ts';
import { SEEDED } from '../seed/seed.ts';
import { type CallOptions, testBackend } from '../testkit.ts';
import { DAY } from '../time.ts';
import { OPEN_PATHS } from './auth.ts';

/** Prefixes whose routes need a session unless they are among the open paths. */
const GUARDED_PREFIXES = ['/company/', '/auth/', '/message/', '/pay/'];

/**
 * A path with the single method the tests call it by; a path served for several methods still
 * appears once.
 */
interface Route {
  path: string;
  method: 'GET' | 'POST';
}

/** Every route the app serves under a guarded prefix, read from the app itself: a new route joins by existing. */
function guardedRoutes(): Route[] {
  // This backend serves only to read the route table; the tests make their own, so nothing done
  // here reaches them.
  const { app } = testBackend();
  const byPath = new Map<string, Route>();
  for (const { path, method } of app.routes) {
    // A path with `*` is a pattern, as middleware has, and not an address that can be called.
    if (path.includes('*') || !GUARDED_PREFIXES.some((prefix) => path.startsWith(prefix))) continue;
    if (OPEN_PATHS.has(path)) continue;
    const known = byPath.get(path);
    // POST wins in whichever order the handlers come: GET then POST turns the entry into POST, and
    // POST then GET keeps it through `known`. ALL counts as POST.
    const post = method === 'POST' || method === 'ALL' || known?.method === 'POST';
    byPath.set(path, { path, method: post ? 'POST' : 'GET' });
  }
  return [...byPath.values()].sort((a, b) => a.path.localeCompare(b.path));
}

/**
 * Read while the file loads, because the test titles below contain the count.
 */
const ROUTES = guardedRoutes();
const ADMIN_A = '13800000001';
const ADMIN_B = '13800000005';
const SECRET_JOB = 'B机密岗位甲';
const SECRET_APPLICANT = 'B机密应聘者';
const SECRET_MOBILE = '15999990001';

type Backend = ReturnType<typeof testBackend>;

/**
 * A query holds only text, so a `jobId` of 7 goes out as '7' on a GET, while a POST keeps it a
 * number in its JSON.
 */
function request(route: Route, token: string | undefined, params: Record<string, unknown>): CallOptions {
  if (route.method === 'GET') {
    const query = Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
    return { token, method: 'GET', query };
  }
  return { token, method: 'POST', json: params };
}

/** Company B with a position and an applicant whose texts appear nowhere in company A's records. */
async function companyB(backend: Backend) {
  const token = await backend.signIn(ADMIN_B);
  // The company is chosen before `addJob`, whose body names none. The answer's `id` is the
  // administrator's own and puts them on the panel below.
  const chosen = await backend.call<{ id: number }>('/auth/setCurrentCompany', {
    token,
    json: { companyId: SEEDED.companyB },
  });
  expect(chosen.code).toBe(0);
  const adminB = chosen.result!.id;
  const job = await backend.call<{ id: number }>('/company/addJob', {
    token,
    json: {
      name: SECRET_JOB,
      number: '1',
      scopes: ['前端开发'],
      interviewers: [{ interviewerId: adminB }],
      address: { province: '北京市', detail: 'B机密地址' },
    },
  });
  expect(job.code).toBe(0);
  const jobId = job.result!.id;
  // Called without a token: `/dev/` is not among the guarded prefixes. The applicant's id and
  // queue time it returns are what A's requests later try to use.
  const queued = await backend.call<{ applicantId: number; enqueueTimeStamp: number }[]>('/dev/enqueue', {
    json: { jobId, mobile: SECRET_MOBILE, name: SECRET_APPLICANT },
  });
  expect(queued.code).toBe(0);
  const { applicantId, enqueueTimeStamp } = queued.result![0];
  return { token, jobId, applicantId, enqueueTimeStamp, adminB };
}

/** Everything company B's records hold, row by row, to compare before and after A's requests. */
function snapshotOf(backend: Backend, companyId: number): string {
  // Reads the tables directly, so a change counts even if no route would show it. Tables without a
  // company column are reached through the company's jobs, or through those jobs' queue entries.
  const { db } = backend.ctx;
  const jobs = `SELECT id FROM jobs WHERE company_id = ${companyId}`;
  const entries = `SELECT id FROM queue_entries WHERE job_id IN (${jobs})`;
  const queries = [
    `SELECT * FROM companies WHERE id = ${companyId}`,
    `SELECT * FROM memberships WHERE company_id = ${companyId} ORDER BY user_id`,
    `SELECT * FROM jobs WHERE company_id = ${companyId} ORDER BY id`,
    `SELECT * FROM job_interviewers WHERE job_id IN (${jobs}) ORDER BY job_id, user_id`,
    `SELECT * FROM queue_entries WHERE job_id IN (${jobs}) ORDER BY id`,
    `SELECT * FROM unregistered_entries WHERE job_id IN (${jobs}) ORDER BY id`,
    `SELECT * FROM queue_notices WHERE job_id IN (${jobs}) ORDER BY id`,
    `SELECT * FROM room_orders WHERE job_id IN (${jobs}) ORDER BY id`,
    `SELECT * FROM ratings WHERE entry_id IN (${entries}) ORDER BY id`,
    `SELECT * FROM evaluations WHERE entry_id IN (${entries}) ORDER BY id`,
    `SELECT * FROM videos WHERE entry_id IN (${entries}) ORDER BY id`,
    `SELECT * FROM resume_pictures WHERE company_id = ${companyId} ORDER BY id`,
    `SELECT * FROM invoices WHERE company_id = ${companyId}`,
    `SELECT id, name, mobile, blocked_reason FROM users WHERE id IN
       (SELECT user_id FROM memberships WHERE company_id = ${companyId}) ORDER BY id`,
  ];
  // One string for all the rows, so a plain `!==` finds any difference; the ORDER BY clauses keep
  // rows from changing places between two snapshots.
  return JSON.stringify(queries.map((sql) => db.prepare(sql).all()));
}

describe(`the session guard over ${ROUTES.length} guarded routes`, () => {
  // The tests below loop over `ROUTES` and would pass on an empty list, so a few known paths must
  // be in it.
  it('finds the routes of every area', () => {
    const paths = ROUTES.map((route) => route.path);
    for (const path of ['/company/getJobList', '/company/addJob', '/auth/getInterviewerCompanies']) {
      expect(paths).toContain(path);
    }
  });

  // Each case makes its token on the backend of the test that uses it, since sessions live in that
  // backend's store.
  const cases: [string, (backend: Backend) => Promise<string | undefined>][] = [
    ['no token', async () => undefined],
    ['a garbage token', async () => 'garbage-token-0123456789'],
    [
      'an expired token',
      async (backend) => {
        const token = await backend.signIn('13800000002');
        // Moves the backend's clock and not the real one; `findSession` measures a session's age
        // and idle time by `ctx.now()`.
        backend.advance(31 * DAY);
        return token;
      },
    ],
    [
      'a signed-out token',
      async (backend) => {
        const token = await backend.signIn('13800000002');
        // Checked here, so that a sign-out that failed is not mistaken for a guard that let the
        // token through.
        expect((await backend.call('/auth/logoutInterviewer', { token, json: {} })).code).toBe(0);
        return token;
      },
    ],
  ];

  it.each(cases)(
    `refuses %s on each of the ${ROUTES.length} routes (${ROUTES.length * cases.length} cases in all)`,
    async (_name, tokenOf) => {
      const backend = testBackend();
      const token = await tokenOf(backend);
      // Collected and compared once at the end, so a single run names every route that answered
      // wrongly.
      const wrong: string[] = [];
      for (const route of ROUTES) {
        const answer = await backend.call(route.path, request(route, token, { jobId: SEEDED.firstJobA }));
        if (answer.code !== Code.signIn) wrong.push(`${route.path}: ${answer.code}`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it(`keeps another company's records out of reach on each of the ${ROUTES.length} routes`, async () => {
    const backend = testBackend();
    const b = await companyB(backend);
    // One set of values goes to every route, each of which takes the names it knows, so the
    // position's id is given both as `jobId` and as `id`. The new `name` and `content` would show
    // in the snapshot if a route wrote them.
    const ids = {
      jobId: b.jobId,
      id: b.jobId,
      applicantId: b.applicantId,
      enqueueTimeStamp: b.enqueueTimeStamp,
      companyId: SEEDED.companyB,
      interviewerId: b.adminB,
      userId: b.adminB,
      mobile: SECRET_MOBILE,
      applicantMobile: SECRET_MOBILE,
      name: '改名',
      content: '改动',
    };
    const secrets = [SECRET_JOB, SECRET_APPLICANT, SECRET_MOBILE, 'B机密地址', '晨光教育'];
    // The same requests from B's own administrator do reach these records: the ids and texts are the right ones.
    const own = await backend.call('/company/getQueuingInfoList', { token: b.token, json: { ...ids, start: 0 } });
    expect(JSON.stringify(own)).toContain(SECRET_APPLICANT);
    expect(JSON.stringify(await backend.call('/company/getJob', { token: b.token, json: ids }))).toContain(SECRET_JOB);
    // Taken after B's own requests, so whatever those may change is not counted against A.
    const before = snapshotOf(backend, SEEDED.companyB);
    const leaks: string[] = [];
    let token = await backend.signIn(ADMIN_A);
    for (const route of ROUTES) {
      const answer = await backend.call(route.path, request(route, token, ids));
      const text = JSON.stringify(answer);
      for (const secret of secrets) if (text.includes(secret)) leaks.push(`${route.path} shows ${secret}`);
      // `before` is not taken anew, so after one change the routes that follow are reported too:
      // the first one named is the one to look at.
      if (snapshotOf(backend, SEEDED.companyB) !== before) leaks.push(`${route.path} changed company B`);
      // A route may end the session (signing out): the next one starts with a fresh one.
      if ((await backend.call('/auth/isInteriewerTokenExpired', { token, json: {} })).code !== 0) {
        token = await backend.signIn(ADMIN_A);
      }
    }
    expect(leaks).toEqual([]);
  });
});
