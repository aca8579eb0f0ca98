import { asRecords, asText } from '../read';

/** A company's id as the backend sends it; sent back as it came. */
export type CompanyId = number | string;

/** One company the user belongs to, as the pickers offer it. */
export interface Company {
  /** null when the backend sent none a switch could name. */
  id: CompanyId | null;
  companyName: string;
}

function idOf(value: unknown): CompanyId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The companies of a backend list; what is not a record is left out. */
export function readCompanies(value: unknown): Company[] {
  return asRecords<Record<string, unknown>>(value).map((entry) => ({
    id: idOf(entry.id),
    companyName: asText(entry.companyName),
  }));
}
