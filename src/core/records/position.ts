// Positions as the screens use them: the homes' lists, one position, the card lines a home shows for
// it, and the vocabularies its editor offers (salary levels).
import type { PickerColumnItem } from '../platform/ports';
import { asFlag, asList, asNumber, asRecord, asText } from '../read';
import { kept } from './fields';
import { type CompanyId, type PositionId, readId } from './ids';
import { type Interviewer, readInterviewers } from './interviewer';
import { type HistoryRow, readHistory } from './orderHistory';

/** The work place: codes and names of province, city and county, and the street; "" for a part not given. */
export interface WorkPlace {
  provinceCode: string;
  province: string;
  cityCode: string;
  city: string;
  countyCode: string;
  county: string;
  detail: string;
}

/** The position's interview room. */
export interface InterviewRoom {
  /** The interviewers the room admits, the administrator included; absent when the backend sent no number. */
  interviwerCount?: number;
  /** The room's last day as text; null while the room has none, "" when it was sent empty. */
  endDate: string | null;
}

/**
 * A position. Texts the backend left out read as ""; values sent back as they came (`number`) or whose
 * absence the screens act on (the id, the room, the company) are absent then.
 */
export interface Position {
  id?: PositionId;
  name: string;
  code: string;
  scopes: string[];
  /** null when the position has none. */
  requirement: string | null;
  /** The openings as received, or as typed in the editor. */
  number?: number | string;
  queuingNum?: number | string;
  salaryLevel: string;
  address: WorkPlace;
  interviewers: Interviewer[];
  /** null when the position came without a room record. */
  interviewRoom: InterviewRoom | null;
  createTime: string;
  /** Room time has been ordered: the position cannot be deleted. */
  hasOrdered: boolean;
  keepQueue: boolean;
  companyId?: CompanyId;
  /** The order history, present when the position came with the renewal offers. */
  records: HistoryRow[];
}

export const WORK_PLACE_FIELDS = [
  'provinceCode',
  'province',
  'cityCode',
  'city',
  'countyCode',
  'county',
  'detail',
] as const satisfies readonly (keyof WorkPlace)[];

/** A work place; what is not a record reads as one with every part empty. */
export function readWorkPlace(value: unknown): WorkPlace {
  const raw = asRecord<Record<string, unknown>>(value) ?? {};
  return Object.fromEntries(WORK_PLACE_FIELDS.map((field) => [field, asText(raw[field])])) as unknown as WorkPlace;
}

function readRoom(value: unknown): InterviewRoom | null {
  const raw = asRecord<Record<string, unknown>>(value);
  if (!raw) return null;
  const count = asNumber(raw.interviwerCount);
  const room: InterviewRoom = {
    endDate: raw.endDate === null || raw.endDate === undefined ? null : asText(raw.endDate),
  };
  if (Number.isFinite(count)) room.interviwerCount = count;
  return room;
}

/** The scope labels of a position, ignoring anything that is not a label. */
export function scopesOf(value: unknown): string[] {
  return asList(value).filter((entry): entry is string => typeof entry === 'string');
}

/** A position read from what the backend sent; what is not a record reads as a position with nothing in it. */
export function readPositionFields(value: unknown): Position {
  const raw = asRecord<Record<string, unknown>>(value) ?? {};
  const position: Position = {
    id: readId<PositionId>(raw.id),
    name: asText(raw.name),
    code: asText(raw.code),
    scopes: scopesOf(raw.scopes),
    requirement: typeof raw.requirement === 'string' ? raw.requirement : null,
    number: kept<number | string>(raw.number, 'number', 'string'),
    queuingNum: kept<number | string>(raw.queuingNum, 'number', 'string'),
    salaryLevel: asText(raw.salaryLevel),
    address: readWorkPlace(raw.address),
    interviewers: readInterviewers(raw.interviewers),
    interviewRoom: readRoom(raw.interviewRoom),
    createTime: asText(raw.createTime),
    hasOrdered: asFlag(raw.hasOrdered),
    keepQueue: asFlag(raw.keepQueue),
    companyId: readId<CompanyId>(raw.companyId),
    records: readHistory(raw.records),
  };
  for (const key of ['id', 'number', 'queuingNum', 'companyId'] as const) {
    if (position[key] === undefined) delete position[key];
  }
  return position;
}

/** One position; null when the value is not a record. */
export function readPosition(value: unknown): Position | null {
  return asRecord(value) ? readPositionFields(value) : null;
}

/**
 * The positions of a page, in order; an entry that is not a record stands as an empty position. Null
 * when the result holds no list at all.
 */
export function readPositions(value: unknown): Position[] | null {
  return Array.isArray(value) ? value.map(readPositionFields) : null;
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
export function formatInterviewers(interviewers: readonly { name?: string }[]): string {
  return interviewers.map((entry) => entry.name ?? '').join('/');
}

/**
 * City names that only stand for "directly under the province" in the region tables: a municipality's
 * own name again ("北京市" under "北京市") or a placeholder level.
 */
const PLACEHOLDER_CITIES = new Set(['市辖区', '县', '省直辖县', '省直辖县级行政区划', '自治区直辖县级行政区划']);

/**
 * Province, city and county as a person reads them: "北京市海淀区", not "北京市北京市海淀区". Only what is
 * shown drops the repeated level; the work place itself keeps all three for the backend.
 */
export function regionName(address: Pick<WorkPlace, 'province' | 'city' | 'county'>): string {
  const city = address.city === address.province || PLACEHOLDER_CITIES.has(address.city) ? '' : address.city;
  return address.province + city + address.county;
}

/** Province, city, county and street run together; a missing part, or a city that repeats its province, is left out. */
export function formatAddress(address: WorkPlace): string {
  return regionName(address) + address.detail;
}

/** What a card shows for a position whose room has no paid period. */
export const ROOM_NOT_OPEN = '未开通';

/** The lines of a home's card for one position. */
export function positionCard(job: Position): PositionCard {
  return {
    name: job.name,
    code: job.code,
    number: asText(job.number),
    queuingNum: asText(job.queuingNum),
    interviewers: formatInterviewers(job.interviewers),
    salaryLevel: job.salaryLevel,
    address: formatAddress(job.address),
    createTime: job.createTime,
    endDate: job.interviewRoom?.endDate || ROOM_NOT_OPEN,
  };
}
