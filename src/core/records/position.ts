// Positions as the backend sends them: the homes' lists, one position, the card lines a home shows for
// it, and the vocabularies its editor offers (salary levels).
import type { PickerColumnItem } from '../platform/ports';
import { asList, asRecord, asText } from '../read';
import type { AddressRecord, PositionInterviewer, PositionRecord } from '../types';

/** One position; null when the value is not a record. */
export function readPosition(value: unknown): PositionRecord | null {
  return asRecord<PositionRecord>(value);
}

/** The positions of a list, in order; an entry that is not a record stands as an empty position. */
export function readPositions(value: unknown): PositionRecord[] {
  return asList(value).map((entry) => asRecord<PositionRecord>(entry) ?? {});
}

/** The scope labels of a position, ignoring anything that is not a label. */
export function scopesOf(value: unknown): string[] {
  return asList(value).filter((entry): entry is string => typeof entry === 'string');
}

/** The salary picker's items from the salary levels, in the order received; malformed entries are skipped. */
export function readSalaryLevels(result: unknown): PickerColumnItem[] {
  const items: PickerColumnItem[] = [];
  for (const entry of asList(result)) {
    const level = asRecord<{ level?: unknown; levelName?: unknown }>(entry);
    const label = asText(level?.levelName);
    if (!level || !label) continue;
    const value = typeof level.level === 'number' || typeof level.level === 'string' ? level.level : label;
    items.push({ text: label, value });
  }
  return items;
}

/** What one position card shows, every value already text. */
export interface PositionCard {
  name: string;
  code: string;
  number: string;
  queuingNum: string;
  interviewers: string;
  salaryLevel: string;
  address: string;
  createTime: string;
  endDate: string;
}

/** The interviewers' names joined with "/", in the backend's order. */
export function formatInterviewers(interviewers: unknown): string {
  return asList<unknown>(interviewers)
    .map((entry) => asRecord<PositionInterviewer>(entry))
    .filter((entry): entry is PositionInterviewer => entry !== null)
    .map((entry) => asText(entry.name))
    .join('/');
}

/** Province, city, county and street run together; a missing part is left out. */
export function formatAddress(address: unknown): string {
  const record = asRecord<AddressRecord>(address);
  if (!record) return '';
  return [record.province, record.city, record.county, record.detail].map(asText).join('');
}

/** The last day of the room's paid period, or "" while it has none. */
export function roomEndDate(room: unknown): string {
  return asText(asRecord<{ endDate?: unknown }>(room)?.endDate);
}

/** The lines of a home's card for one position. */
export function positionCard(job: PositionRecord): PositionCard {
  return {
    name: asText(job.name),
    code: asText(job.code),
    number: asText(job.number),
    queuingNum: asText(job.queuingNum),
    interviewers: formatInterviewers(job.interviewers),
    salaryLevel: asText(job.salaryLevel),
    address: formatAddress(job.address),
    createTime: asText(job.createTime),
    endDate: roomEndDate(job.interviewRoom),
  };
}
