import { asRecord, asRecords, asText } from '../read';
import { type CompanyId, readId } from './ids';

/** One company the user belongs to, as the pickers offer it. */
export interface Company {
  /** null when the backend sent none a switch could name. */
  id: CompanyId | null;
  companyName: string;
}

/** One company; null when the value is not a record. */
export function readCompany(value: unknown): Company | null {
  const raw = asRecord<Record<string, unknown>>(value);
  if (!raw) return null;
  return { id: readId<CompanyId>(raw.id) ?? null, companyName: asText(raw.companyName) };
}

/** The companies of a backend list; what is not a record is left out. */
export function readCompanies(value: unknown): Company[] {
  return asRecords(value).map((entry) => readCompany(entry) as Company);
}
