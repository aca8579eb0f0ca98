/*
 * Checks the route table's counts and flags, then how resolveRoute turns a navigation address and
 * the current route into a path and a query.
 */
import { describe, expect, it } from 'vitest';
import { entryRoute, findRoute, resolveRoute, routes } from './routes';

describe('route table', () => {
  // The Set comparison proves the paths are unique, which findRoute relies on. Adding or removing
  // a route means updating these counts.
  it('declares all 37 routes with the entry first and pull-down on four', () => {
    expect(routes).toHaveLength(37);
    expect(new Set(routes.map((r) => r.path)).size).toBe(37);
    expect(entryRoute).toBe('pages/login/login');
    expect(routes.filter((r) => r.pullDown).map((r) => r.path)).toEqual([
      'pages/admin/index',
      'pages/interviewer/index',
      'pages/interviewer/linePo',
      'pages/admin/linePo',
    ]);
    expect(routes.filter((r) => r.sample)).toHaveLength(8);
    expect(findRoute('pages/admin/linePo')?.title).toBe('岗位面试--管理员');
  });

  // Query values stay text, so "null" is not turned into null. The last row mixes a valid escape,
  // decoded to 张, with the incomplete %E5, which is kept as written.
  it.each([
    [
      'pages/admin/ce?applicantId=3&applicantName=null',
      undefined,
      'pages/admin/ce',
      { applicantId: '3', applicantName: 'null' },
    ],
    ['linePo2', 'pages/admin/linePo', 'pages/admin/linePo2', {}],
    ['../interviewer/index', 'pages/admin/linePo', 'pages/interviewer/index', {}],
    ['/pages/login/login', 'pages/admin/index', 'pages/login/login', {}],
    ['x?name=%E5%BC%A0&bad=%E5', 'pages/login/login', 'pages/login/x', { name: '张', bad: '%E5' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolveRoute(url, from)).toEqual({ path, query });
  });
});
