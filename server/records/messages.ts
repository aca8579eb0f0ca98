import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';

/** Why an SMS went to an applicant about a position. */
export const SendKind = {
  /** The invitation the backend sends after an applicant was added by hand. */
  added: 0,
  invitation: 1,
  requeue: 2,
} as const;

export interface MessageRow {
  send_type: number;
  order_date: string | null;
  sent_at: number;
}

/** The SMS on record for the number and the position, the oldest first. */
export function messagesFor(db: Database.Database, jobId: number, mobile: string): MessageRow[] {
  return prepared(
    db,
    'SELECT send_type, order_date, sent_at FROM applicant_messages WHERE job_id = ? AND mobile = ? ORDER BY sent_at, id',
  ).all(jobId, mobile) as MessageRow[];
}

/** The SMS on record for the number from `since` on, about any position of any company. */
export function messagesToNumberSince(db: Database.Database, mobile: string, since: number): number {
  const row = prepared(db, 'SELECT COUNT(*) AS n FROM applicant_messages WHERE mobile = ? AND sent_at >= ?').get(
    mobile,
    since,
  ) as { n: number };
  return row.n;
}

export function recordMessage(
  db: Database.Database,
  message: { jobId: number; mobile: string; sendType: number; orderDate: string | null; sentAt: number },
): void {
  prepared(
    db,
    'INSERT INTO applicant_messages (job_id, mobile, send_type, order_date, sent_at) VALUES (?, ?, ?, ?, ?)',
  ).run(message.jobId, message.mobile, message.sendType, message.orderDate, message.sentAt);
}

export interface OutboxRow {
  mobile: string;
  text: string;
  sent_at: number;
}

export function addToOutbox(db: Database.Database, mobile: string, text: string, sentAt: number): void {
  prepared(db, 'INSERT INTO sms_outbox (mobile, text, sent_at) VALUES (?, ?, ?)').run(mobile, text, sentAt);
}

/** The newest SMS first. */
export function outbox(db: Database.Database, limit: number): OutboxRow[] {
  return prepared(db, 'SELECT mobile, text, sent_at FROM sms_outbox ORDER BY id DESC LIMIT ?').all(
    limit,
  ) as OutboxRow[];
}
