// One number queued for a position whose owner has not registered yet.

import { asNumber, asRecord, asText } from '../read';
import { firstOrderDate } from './applicantWording';
import { kept } from './fields';
import type { ApplicantId } from './queueEntry';

export interface UnregisteredLines {
  mobile: string;
  /** "(orderDate)" of the first queueing, or "". */
  firstOrder: string;
}

export type UnregisteredItem = {
  id?: ApplicantId;
  mobile?: string;
  lines: UnregisteredLines;
};

/** One applicant queued by mobile number who has not registered yet. */
export function readUnregisteredApplicant(item: unknown): UnregisteredItem {
  const raw = asRecord<Record<string, unknown>>(item) ?? {};
  const applicant: UnregisteredItem = {
    id: kept(raw.id, 'number', 'string'),
    mobile: kept(raw.mobile, 'string'),
    lines: { mobile: asText(raw.mobile), firstOrder: firstOrderDate(raw) },
  };
  if (applicant.id === undefined) delete applicant.id;
  if (applicant.mobile === undefined) delete applicant.mobile;
  return applicant;
}

/** The same applicant: the same record, or the same id. */
export function sameUnregistered(a: UnregisteredItem, b: UnregisteredItem): boolean {
  return a === b || (a.id !== undefined && a.id === b.id);
}

/** What an add answers: its result as it came, and whether the number went to the unregistered list. */
export interface AddedApplicant {
  result: unknown;
  /** The result is -1: the number belongs to no registered applicant. */
  unregistered: boolean;
}

export function readAddedApplicant(result: unknown): AddedApplicant {
  return { result, unregistered: asNumber(result) === -1 };
}
