// Positions: the lists of the homes, one position, its creation, editing and removal, and the
// vocabularies of the editor (salary levels, room types).
import type { PickerColumnItem } from '../platform/ports';
import type { PositionId, UserId } from '../records/ids';
import { type PriceRow, readRoomTypes } from '../records/order';
import { type Position, readPosition, readPositions, readSalaryLevels, type WorkPlace } from '../records/position';
import { type Endpoint, form, json } from './endpoint';

/** A saved position. `id` is sent only for an edited one. */
export interface AddJobBody {
  id?: PositionId;
  name: string;
  scopes: string[];
  requirement: string | null | undefined;
  number: number | string | undefined;
  salaryLevel: string;
  interviewers: { interviewerId: UserId | undefined; displayRole: string | undefined }[];
  interviewRoom: { interviwerCount: number };
  /** All seven fields, each as text. */
  address: WorkPlace;
  keepQueue: boolean;
}

export const jobsApi = {
  /** One page of the company's positions (pages count from 0). */
  getJobList: json<{ start: number }, Position[] | null>('/company/getJobList', readPositions),
  /** One position of the user's company by id; null when the answer holds none. */
  getJob: form<{ jobId: number | string }, Position | null>('/company/getJob', readPosition),
  /** The company's last position, whose work place a new one starts from; null when there is none. */
  getLastJob: json<undefined, Position | null>('/company/getLastJob', readPosition, { encode: () => ({}) }),
  /** Creates a position, or saves an edited one. */
  addJob: json<AddJobBody>('/company/addJob'),
  deleteJob: form<{ jobId: PositionId | undefined }>('/company/deleteJob'),
  /** The salary picker's items. */
  getAllSalaryLevel: form<undefined, PickerColumnItem[]>('/company/getAllSalaryLevel', readSalaryLevels, {
    token: 'none',
  }),
  /** The room types with their prices, the room for 2 interviewers first. */
  getAllRoomType: form<undefined, PriceRow[]>('/company/getAllRoomType', readRoomTypes, {
    encode: () => ({}),
  }),
} satisfies Record<string, Endpoint<never, unknown>>;
