import { asRecords } from '../read';
import type { CompanyRecord } from '../types';

/** The companies of a backend list; what is not a record is left out. */
export function readCompanies(value: unknown): CompanyRecord[] {
  return asRecords<CompanyRecord>(value);
}
