// Records and a prepared fake app for the home screens' tests.

import { type Position, readPositionFields } from '../core/records/position';
import { readUser } from '../core/records/user';
import { fakeApp } from '../platform/fake';

export const TOKEN = 'tok-home';
/** Companies and users as the backend sends them. */
export const COMPANY_A = { id: 10, companyName: '星河科技有限公司' };
export const COMPANY_B = { id: 20, companyName: '晨光教育集团' };

/** A position as the backend lists it. */
export const job = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 1,
  name: '前端工程师',
  ...fields,
});

/** A position as a home holds it, read from `job(fields)`. */
export const jobView = (fields: Record<string, unknown> = {}): Position => readPositionFields(job(fields));

/** `count` positions with ids from `firstId` on. */
export const jobs = (count: number, firstId = 1): Record<string, unknown>[] =>
  Array.from({ length: count }, (_, at) => job({ id: firstId + at, name: `岗位${firstId + at}` }));

export const user = (fields: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  name: '张经理',
  currentRole: 'admin',
  currentCompany: COMPANY_A,
  ...fields,
});

/** A fake app with a signed-in user of company A. */
export function signedIn(role: 'admin' | 'interviewer' = 'admin') {
  const fake = fakeApp({ route: role === 'admin' ? 'pages/admin/index' : 'pages/interviewer/index' });
  fake.session.setAuthToken(TOKEN);
  fake.session.setCurrentUser(readUser(user({ currentRole: role })));
  return fake;
}
