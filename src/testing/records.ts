// Small record factories for the editor's and the interviewer screens' tests: what the backend sends
// (`position()`), and that read as the screens hold it (`positionView()`).
import type { PositionId, UserId } from '../core/records/ids';
import { type Interviewer, readInterviewer } from '../core/records/interviewer';
import { type Position, readPositionFields, type WorkPlace } from '../core/records/position';

/** An id of a record kind, as a test names it. */
export function positionId(id: number | string): PositionId;
export function positionId(id: number | string | null): PositionId | null;
export function positionId(id: number | string | null): PositionId | null {
  return id as PositionId | null;
}

/** A position as the backend sends it. */
export type PositionSample = Record<string, unknown>;

/** A user as the backend sends it. */
export const adminUser = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 7,
  name: '张经理',
  mobile: '13800000001',
  currentRole: 'admin',
  currentCompany: { id: 1, companyName: '星河科技有限公司' },
  ...over,
});

export const address = (over: Partial<WorkPlace> = {}): WorkPlace => ({
  provinceCode: '110000',
  province: '北京市',
  cityCode: '110100',
  city: '北京市',
  countyCode: '110102',
  county: '西城区',
  detail: '金融街1号',
  ...over,
});

/** An entry of a position's interviewers as the backend sends it. */
export const interviewer = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  interviewerId: 21,
  name: '李面试',
  mobile: '13800000002',
  displayRole: '技术',
  ...over,
});

export const adminEntry = (over: Record<string, unknown> = {}): Record<string, unknown> =>
  interviewer({ interviewerId: 7, name: '张经理', mobile: '13800000001', displayRole: '企业管理员', ...over });

/** The entries as the screens hold them, read from `interviewer(over)` and `adminEntry(over)`. */
export const interviewerView = (over: Record<string, unknown> = {}): Interviewer =>
  readInterviewer(interviewer(over)) as Interviewer;
export const adminEntryView = (over: Record<string, unknown> = {}): Interviewer =>
  readInterviewer(adminEntry(over)) as Interviewer;

/** A user's id as a test names it. */
export const userId = (id: number | string) => id as UserId;

export const position = (over: PositionSample = {}): PositionSample => ({
  id: 12,
  name: 'Java工程师',
  code: '10012',
  scopes: ['软件/互联网'],
  requirement: '三年经验',
  number: 5,
  salaryLevel: '8000-12000',
  address: address(),
  interviewers: [adminEntry(), interviewer()],
  interviewRoom: { interviwerCount: 3, endDate: '2025-01-31' },
  keepQueue: true,
  companyId: 1,
  ...over,
});

/** The position as the screens hold it, read from `position(over)`. */
export const positionView = (over: PositionSample = {}): Position => readPositionFields(position(over));

/** The region picker's confirm report for Beijing's Xicheng district. */
export const xichengOptions = [
  { text: '北京市', value: '110000' },
  { text: '北京市', value: '110100' },
  { text: '西城区', value: '110102' },
];

/**
 * Shared by all importers, unlike the factories' results, so tests should not modify it.
 */
export const salaryLevels = [
  { level: 0, levelName: '面议' },
  { level: 3, levelName: '5000-8000' },
];
