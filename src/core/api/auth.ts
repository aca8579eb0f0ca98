// The backend calls of this area, each declared once (see endpoint.ts).
import { readCompanies } from '../records/company';
import type { CompanyRecord } from '../types';
import { type Endpoint, get } from './endpoint';

export const authApi = {
  /** The companies the signed-in user belongs to, for the homes' company picker. */
  getInterviewerCompanies: get<undefined, CompanyRecord[]>('/auth/getInterviewerCompanies', readCompanies, {
    encode: () => ({}),
  }),
} satisfies Record<string, Endpoint<never, unknown>>;
