// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { SEEDED } from '../seed/seed.ts';
import { testBackend } from '../testkit.ts';

// Checks that SQL statements are prepared once per database connection and then reused. One test
// repeats the same list requests while watching for new prepare calls; the other closes one of two
// databases and keeps using the second.
describe('prepared statements', () => {
  it('are prepared on the first request and reused by every later one', async () => {
    const backend = testBackend();
    const token = await backend.signIn('13800000001');
    const requests: [string, Record<string, string>][] = [
      ['/company/getJobList', { start: '0' }],
      ['/company/getQueuingInfoList', { jobId: String(SEEDED.firstJobA), start: '0' }],
      ['/company/getInterviewedInfoList', { jobId: String(SEEDED.orderedJobA), dateType: '-1', start: '0' }],
      ['/company/getUnRegistApplicant', { jobId: String(SEEDED.firstJobA), start: '0' }],
    ];
    const run = async () => {
      for (const [path, form] of requests) expect((await backend.call(path, { token, form })).code).toBe(0);
    };
    await run();
    // Spied on only after the first run, which is allowed to prepare; from here a single prepare
    // call fails the test.
    const prepare = vi.spyOn(backend.ctx.db, 'prepare');
    await run();
    expect(prepare).not.toHaveBeenCalled();
  });

  it('belong to their own database', async () => {
    const [one, two] = [testBackend(), testBackend()];
    for (const backend of [one, two]) {
      const token = await backend.signIn('13800000001');
      const jobs = await backend.call<unknown[]>('/company/getJobList', { token, form: { start: '0' } });
      expect(jobs.result!.length).toBeGreaterThan(0);
    }
    // Were statements shared between databases, the second backend could now be running one bound
    // to this closed connection.
    one.ctx.db.close();
    const token = await two.signIn('13800000002');
    expect((await two.call('/company/getJobList', { token, form: { start: '0' } })).code).toBe(0);
  });
});
