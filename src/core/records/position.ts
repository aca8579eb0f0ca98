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

/**
 * City names that only stand for "directly under the province" in the region tables: a municipality's
 * own name again ("北京市" under "北京市") or a placeholder level.
 */
const PLACEHOLDER_CITIES = new Set(['市辖区', '县', '省直辖县', '省直辖县级行政区划', '自治区直辖县级行政区划']);

/**
 * Province, city and county as a person reads them: "北京市海淀区", not "北京市北京市海淀区". Only what is
 * shown drops the repeated level; the address record itself keeps all three for the backend.
 */
export function regionName(address: Pick<AddressRecord, 'province' | 'city' | 'county'> | null | undefined): string {
  if (!address) return '';
  const province = asText(address.province);
  let city = asText(address.city);
  if (city === province || PLACEHOLDER_CITIES.has(city)) city = '';
  return province + city + asText(address.county);
}

/** Province, city, county and street run together; a missing part, or a city that repeats its province, is left out. */
export function formatAddress(address: unknown): string {
  const record = asRecord<AddressRecord>(address);
  if (!record) return '';
  return regionName(record) + asText(record.detail);
}

/** What a card shows for a position whose room has no paid period. */
export const ROOM_NOT_OPEN = '未开通';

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
    endDate: roomEndDate(job.interviewRoom) || ROOM_NOT_OPEN,
  };
}
