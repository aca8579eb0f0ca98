// Positions: the lists of the homes, one position, its creation, editing and removal.
import { asRecord } from '../read';
import type { PositionRecord } from '../types';
import { type Endpoint, form } from './endpoint';

export const jobsApi = {
  /** One position of the user's company by id; null when the answer holds none. */
  getJob: form<{ jobId: number | string }, PositionRecord | null>('/company/getJob', (result) =>
    asRecord<PositionRecord>(result),
  ),
} satisfies Record<string, Endpoint<never, unknown>>;
