import { asList, asNumber, asRecord, asText } from '../read';

/** One recorded video of an interview, read once where the list arrives. */
export interface VideoFile {
  id: string;
  fileName: string;
  /** "时长：" and the length, as the file list shows it. */
  durationLine: string;
  playStatus: boolean;
  url: string;
  filePlayId: string;
  psign: string;
  applicantName: string;
  mobile: string;
  birthday: string;
}

/** A file record, or null for an item that is not a record. */
export function readVideoFile(value: unknown): VideoFile | null {
  const record = asRecord<Record<string, unknown>>(value);
  if (!record) return null;
  return {
    id: asText(record.id),
    fileName: asText(record.fileName),
    durationLine: `时长：${asText(record.durationStr)}`,
    playStatus: record.playStatus === true || record.playStatus === 'true',
    url: asText(record.url),
    filePlayId: asText(record.filePlayId),
    psign: asText(record.psign),
    applicantName: asText(record.applicantName),
    mobile: asText(record.mobile),
    birthday: asText(record.birthday),
  };
}

/** The files of a lookup answer; items that are not records are left out. */
export function readVideoFiles(value: unknown): VideoFile[] {
  return asList(value)
    .map(readVideoFile)
    .filter((file): file is VideoFile => file !== null);
}

/** Replays used today and allowed per day; `allowedText` as the backend gave it, for the message. */
export interface PlayAllowance {
  used: number;
  allowed: number;
  allowedText: string;
}

export function readPlayAllowance(value: unknown): PlayAllowance {
  const record = asRecord<{ clickCount?: unknown; rePlayCount?: unknown }>(value) ?? {};
  return {
    used: asNumber(record.clickCount, 0),
    allowed: asNumber(record.rePlayCount, 0),
    allowedText: asText(record.rePlayCount),
  };
}
