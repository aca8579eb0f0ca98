// Positions: the lists of the homes, one position, its creation, editing and removal, and the
// vocabularies of the editor (salary levels, room types).
import type { PickerColumnItem } from '../platform/ports';
import { readRoomTypes } from '../records/order';
import { readPosition, readPositions, readSalaryLevels } from '../records/position';
import type { AddressRecord, PositionRecord } from '../types';
import { type Endpoint, form, json } from './endpoint';

/** The address as the save takes it: all seven fields, each as text. */
export type AddressBody = Required<AddressRecord>;

/** A saved position. `id` is sent only for an edited one. */
export interface AddJobBody {
  id?: number | string;
  name: string | undefined;
  scopes: string[];
  requirement: string | null | undefined;
  number: number | string | undefined;
  salaryLevel: string;
  interviewers: { interviewerId: number | string | undefined; displayRole: string | undefined }[];
  interviewRoom: { interviwerCount: number };
  address: AddressBody;
  keepQueue: boolean | undefined;
}

export const jobsApi = {
  /** One page of the company's positions (pages count from 0). */
  getJobList: json<{ start: number }, PositionRecord[]>('/company/getJobList', readPositions),
  /** One position of the user's company by id; null when the answer holds none. */
  getJob: form<{ jobId: number | string }, PositionRecord | null>('/company/getJob', readPosition),
  /** The company's last position, whose work place a new one starts from; null when there is none. */
  getLastJob: json<undefined, PositionRecord | null>('/company/getLastJob', readPosition, { encode: () => ({}) }),
  /** Creates a position, or saves an edited one. */
  addJob: json<AddJobBody>('/company/addJob'),
  deleteJob: form<{ jobId: number | string | undefined }>('/company/deleteJob'),
  /** The salary picker's items. */
  getAllSalaryLevel: form<undefined, PickerColumnItem[]>('/company/getAllSalaryLevel', readSalaryLevels, {
    token: 'none',
  }),
  /** The room types with their prices, the room for 2 interviewers first. */
  getAllRoomType: form<undefined, Record<string, unknown>[]>('/company/getAllRoomType', readRoomTypes, {
    encode: () => ({}),
  }),
} satisfies Record<string, Endpoint<never, unknown>>;
