// Records and a prepared fake app for the home screens' tests.

import type { CompanyRecord, PositionRecord, UserRecord } from '../core/types';
import { fakeApp } from '../platform/fake';

export const TOKEN = 'tok-home';
export const COMPANY_A: CompanyRecord = { id: 10, companyName: '星河科技有限公司' };
export const COMPANY_B: CompanyRecord = { id: 20, companyName: '晨光教育集团' };

export const job = (fields: PositionRecord = {}): PositionRecord => ({ id: 1, name: '前端工程师', ...fields });

/** `count` positions with ids from `firstId` on. */
export const jobs = (count: number, firstId = 1): PositionRecord[] =>
  Array.from({ length: count }, (_, at) => job({ id: firstId + at, name: `岗位${firstId + at}` }));

export const user = (fields: UserRecord = {}): UserRecord => ({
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
  fake.session.setCurrentUser(user({ currentRole: role }));
  return fake;
}
