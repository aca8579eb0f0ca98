import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type Database from 'better-sqlite3';
import nodemailer from 'nodemailer';
import { makePrivateFolder, writePrivateFile } from '../../db/privateFiles.ts';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  attachment: { filename: string; content: Buffer };
}

const memoryOutboxes = new WeakMap<Database.Database, string>();

/** The outbox folder: "mail" beside the database file, or a temporary folder for a store in memory. */
export function outboxDir(db: Database.Database): string {
  if (db.memory) {
    let dir = memoryOutboxes.get(db);
    if (!dir) {
      dir = mkdtempSync(join(tmpdir(), 'veltrio-mail-'));
      memoryOutboxes.set(db, dir);
    }
    return dir;
  }
  const dir = join(dirname(db.name), 'mail');
  makePrivateFolder(dir);
  return dir;
}

/** Names the outbox gives its files: a time stamp and a random part, never anything from a request. */
export const OUTBOX_NAME = /^\d{8}-\d{6}-[0-9a-f]{8}\.(eml|xlsx)$/;

function stamp(now: number): string {
  const d = new Date(now);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

export const FROM = 'Veltrio <noreply@veltrio.example>';

/**
 * Text for a header or an attachment's name, on one line: control characters (CR and LF above all) become
 * spaces, and a file name loses its path separators. The mail library encodes headers safely on its own; this
 * keeps a position's name from reaching a header with its line breaks even as encoded text.
 */
export function oneLine(text: string, { fileName = false } = {}): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
  const flat = text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ');
  return (fileName ? flat.replace(/[/\\]/g, '_') : flat).trim();
}

/**
 * Sends the message: through the SMTP server of `smtpUrl` when one is set, otherwise into the outbox
 * as an .eml file with a copy of its attachment beside it. Answers the outbox name, or "" after SMTP.
 */
export async function deliver(
  db: Database.Database,
  mail: OutgoingMail,
  now: number,
  smtpUrl = process.env.VELTRIO_SMTP_URL,
): Promise<string> {
  const message = {
    from: FROM,
    to: mail.to,
    subject: oneLine(mail.subject),
    text: mail.text,
    date: new Date(now),
    attachments: [
      {
        filename: oneLine(mail.attachment.filename, { fileName: true }),
        content: mail.attachment.content,
        contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    ],
  };
  if (smtpUrl) {
    await nodemailer.createTransport(smtpUrl).sendMail(message);
    return '';
  }
  const info = await nodemailer.createTransport({ streamTransport: true, buffer: true }).sendMail(message);
  const base = `${stamp(now)}-${randomBytes(4).toString('hex')}`;
  const dir = outboxDir(db);
  // A result mail holds applicants' names and evaluations: for the owner's eyes only.
  writePrivateFile(join(dir, `${base}.eml`), info.message as Buffer);
  writePrivateFile(join(dir, `${base}.xlsx`), mail.attachment.content);
  return base;
}

export interface OutboxEntry {
  base: string;
  to: string;
  subject: string;
  size: number;
  hasAttachment: boolean;
}

/** The outbox, newest first, with the recipient and subject read from each message's head. */
export function listOutbox(db: Database.Database): OutboxEntry[] {
  const dir = outboxDir(db);
  const names = readdirSync(dir).filter((name) => OUTBOX_NAME.test(name));
  return names
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .reverse()
    .map((name) => {
      const base = name.slice(0, -'.eml'.length);
      const text = readFileSync(join(dir, name), 'utf8');
      const head = text.split(/\r?\n\r?\n/, 1)[0];
      return {
        base,
        to: headerOf(head, 'To'),
        subject: headerOf(head, 'Subject'),
        size: statSync(join(dir, name)).size,
        hasAttachment: names.includes(`${base}.xlsx`),
      };
    });
}

/** A file of the outbox by its generated name, or nothing. */
export function readOutboxFile(db: Database.Database, name: string): Buffer | undefined {
  if (!OUTBOX_NAME.test(name)) return undefined;
  try {
    return readFileSync(join(outboxDir(db), name));
  } catch {
    return undefined;
  }
}

/** One header, unfolded, with RFC 2047 encoded words decoded. */
function headerOf(head: string, field: string): string {
  const match = new RegExp(`^${field}:(.*(?:\\r?\\n[ \\t].*)*)`, 'mi').exec(head);
  if (!match) return '';
  const value = match[1].replace(/\r?\n[ \t]/g, ' ').trim();
  return value.replace(/=\?([^?]+)\?([BbQq])\?([^?]*)\?=\s*/g, (_, _charset: string, kind: string, data: string) =>
    kind.toUpperCase() === 'B'
      ? Buffer.from(data, 'base64').toString('utf8')
      : Buffer.from(
          data
            .replace(/_/g, ' ')
            .replace(/=([0-9A-Fa-f]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16))),
          'latin1',
        ).toString('utf8'),
  );
}
