import { asList, asRecord, asText } from '../../core/read';
import type { AddressRecord, PositionInterviewer, PositionRecord } from '../../core/types';

/** What one position card shows, every value already text. */
export interface JobCard {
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

export function jobCard(job: PositionRecord): JobCard {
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
