/*
 * Checks the address builders against the route table they are made from: which routes have one,
 * and how values become a query. The builders share one rule, that the route's declared keys
 * decide which values go in and in what order, and the later cases probe it with shuffled, surplus
 * and absent values.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../routes';
import { to } from './to';

describe('address builders', () => {
  it('every screen a user can reach has one builder, named once, with its own path', () => {
    const reachable = routes.filter((route) => !route.sample);
    expect(reachable.every((route) => route.name)).toBe(true);
    // Builders are stored by name, so of two routes with the same name the later would silently
    // replace the earlier; the set's size reveals such a pair.
    expect(new Set(reachable.map((route) => route.name)).size).toBe(reachable.length);
    expect(routes.filter((route) => route.sample).some((route) => route.name)).toBe(false);
    for (const route of reachable) {
      const build = (to as unknown as Record<string, { path: string }>)[route.name as string];
      expect(build.path).toBe(route.path);
    }
  });

  it.each([
    ['a number as text', to.positionQueue({ jobId: 12 }), { path: 'pages/admin/linePo', query: { jobId: '12' } }],
    ['an absent value left out', to.interviewerManagement({ jobName: '前端' }), { query: { jobName: '前端' } }],
    ['null written as text', to.renewal({ jobId: null }), { query: { jobId: 'null' } }],
    ['no query', to.adminHome(), { path: 'pages/admin/index', query: {} }],
  ])('%s', (_case, address, expected) => {
    expect(address).toMatchObject(expected);
  });

  it('writes the query in the order the route declares, whatever order the caller gives', () => {
    const address = to.interviewerManagement({ type: 2, jobName: 'A', jobId: 3 });
    // Key order is compared as an array because comparing the query objects themselves would
    // ignore it.
    expect(Object.keys(address.query)).toEqual(['jobId', 'jobName', 'type']);
  });

  it('takes no key the route does not read', () => {
    // @ts-expect-error: the queue screen reads no `name`
    const address = to.positionQueue({ jobId: 1, name: 'x' });
    expect(address.query).toEqual({ jobId: '1' });
  });

  it('hands out a fresh address each time, so no screen shares another one', () => {
    const first = to.positionQueue({ jobId: 1 });
    // Writes into the first address; a query object shared between calls would carry the '9' into
    // the next one.
    first.query.jobId = '9';
    expect(to.positionQueue({ jobId: 1 }).query.jobId).toBe('1');
  });
});
