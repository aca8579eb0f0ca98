import type Database from 'better-sqlite3';
import { png } from '../db/png.ts';
import { prepared } from '../db/prepared.ts';
import { storeFile } from './files.ts';
import { recordMessage, SendKind } from './messages.ts';

// Résumés as the company side sees them, the pictures administrators collect by number, and the
// queueing of an applicant added by hand.

export interface ResumePicture {
  imagePath: string;
  imagePathSource: string;
}

/** Most pictures kept for one number within a company. */
export const MOST_PICTURES = 12;

/** The pictures the company collected for the number, in the order they were added. */
export function resumePictures(db: Database.Database, companyId: number, mobile: string): ResumePicture[] {
  return prepared(
    db,
    `SELECT image_path AS imagePath, image_path_source AS imagePathSource FROM resume_pictures
     WHERE company_id = ? AND mobile = ? ORDER BY position, id`,
  ).all(companyId, mobile) as ResumePicture[];
}

/**
 * Replaces the company's pictures of the number. Only pairs of stored files are kept, so a request
 * cannot make a résumé point at files that do not exist.
 */
export function replaceResumePictures(
  db: Database.Database,
  companyId: number,
  mobile: string,
  pictures: ResumePicture[],
): void {
  const exists = (id: string) => prepared(db, 'SELECT 1 FROM files WHERE id = ?').get(id) !== undefined;
  const kept = pictures.filter((p) => exists(p.imagePath) && exists(p.imagePathSource)).slice(0, MOST_PICTURES);
  prepared(db, 'DELETE FROM resume_pictures WHERE company_id = ? AND mobile = ?').run(companyId, mobile);
  const insert = prepared(
    db,
    'INSERT INTO resume_pictures (company_id, mobile, image_path, image_path_source, position) VALUES (?, ?, ?, ?, ?)',
  );
  kept.forEach((picture, position) => {
    insert.run(companyId, mobile, picture.imagePath, picture.imagePathSource, position);
  });
}

export interface ResumeRow {
  id: number;
  name: string | null;
  sex: number | null;
  birthday: string | null;
  mobile: string;
  qualification: string;
  major: string;
  image_path: string | null;
  has_resume: number;
  school: string | null;
  scopes: string | null;
  experience: string | null;
}

/**
 * The applicant with the résumé parts, when the company may see it: the applicant has queued for one of
 * its positions or was given pictures by it.
 */
export function findResume(db: Database.Database, applicantId: number, companyId: number): ResumeRow | undefined {
  return prepared(
    db,
    `SELECT a.id, a.name, a.sex, a.birthday, a.mobile, a.qualification, a.major, r.image_path,
       (r.applicant_id IS NOT NULL OR d.applicant_id IS NOT NULL) AS has_resume, d.school, d.scopes, d.experience
     FROM applicants a LEFT JOIN resumes r ON r.applicant_id = a.id LEFT JOIN resume_details d ON d.applicant_id = a.id
     WHERE a.id = ? AND (
       EXISTS (SELECT 1 FROM queue_entries q JOIN jobs j ON j.id = q.job_id WHERE q.applicant_id = a.id AND j.company_id = ?)
       OR EXISTS (SELECT 1 FROM resume_pictures p WHERE p.mobile = a.mobile AND p.company_id = ?))`,
  ).get(applicantId, companyId, companyId) as ResumeRow | undefined;
}

/** The résumé record as the client reads it; absent values are left out rather than sent as null. */
export function resumeRecord(row: ResumeRow, pictures: ResumePicture[]) {
  const record: Record<string, unknown> = {
    id: row.id,
    mobile: row.mobile,
    school: row.school ?? '',
    major: row.major,
    qualification: row.qualification,
    scopes: parseScopes(row.scopes),
    resumePictures: pictures,
  };
  if (row.name !== null) record.name = row.name;
  if (row.sex !== null) record.sex = row.sex === 1;
  if (row.birthday !== null) record.birthday = row.birthday;
  if (row.has_resume) record.resume = { imagePath: row.image_path ?? '', experience: row.experience ?? '' };
  return record;
}

function parseScopes(text: string | null): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

export function saveResumeDetails(
  db: Database.Database,
  applicantId: number,
  details: { school: string; scopes: string[]; experience: string },
): void {
  prepared(
    db,
    `INSERT INTO resume_details (applicant_id, school, scopes, experience) VALUES (?, ?, ?, ?)
     ON CONFLICT (applicant_id) DO UPDATE SET school = excluded.school, scopes = excluded.scopes,
       experience = excluded.experience`,
  ).run(applicantId, details.school, JSON.stringify(details.scopes), details.experience);
}

/** Puts the number on the position's list of people invited before they registered. */
export function addUnregistered(db: Database.Database, jobId: number, mobile: string, orderDate: string | null): void {
  prepared(db, 'INSERT INTO unregistered_entries (job_id, mobile, order_date) VALUES (?, ?, ?)').run(
    jobId,
    mobile,
    orderDate,
  );
}

/**
 * A new queueing of the applicant at the end of the position's queue. Time stamps name a queueing, so
 * the new one lies after every earlier one of the applicant for the position.
 */
export function queueApplicant(
  db: Database.Database,
  jobId: number,
  applicantId: number,
  now: number,
  orderDate: string | null,
): void {
  prepared(
    db,
    `INSERT INTO queue_entries (job_id, applicant_id, enqueue_ts, order_date)
     SELECT ?, ?, MAX(?, COALESCE(MAX(enqueue_ts) + 1, 0)), ? FROM queue_entries WHERE job_id = ? AND applicant_id = ?`,
  ).run(jobId, applicantId, now, orderDate, jobId, applicantId);
}

/** The appointment of the applicant's open queueing for the position. */
export function setOrderDate(db: Database.Database, jobId: number, applicantId: number, orderDate: string): void {
  prepared(
    db,
    "UPDATE queue_entries SET order_date = ? WHERE job_id = ? AND applicant_id = ? AND status = 'queued'",
  ).run(orderDate, jobId, applicantId);
}

export interface ApplicantRow {
  id: number;
  name: string | null;
  mobile: string;
}

/**
 * Whether the applicant is one of the company's: queued (now or before) for one of its positions, or added by
 * hand to one under their number before they registered.
 */
export function isApplicantOf(db: Database.Database, applicant: { id: number; mobile: string }, companyId: number) {
  return Boolean(
    prepared(
      db,
      `SELECT 1 WHERE EXISTS (SELECT 1 FROM queue_entries q JOIN jobs j ON j.id = q.job_id
         WHERE q.applicant_id = ? AND j.company_id = ?)
       OR EXISTS (SELECT 1 FROM unregistered_entries u JOIN jobs j ON j.id = u.job_id
         WHERE u.mobile = ? AND j.company_id = ?)`,
    ).get(applicant.id, companyId, applicant.mobile, companyId),
  );
}

export function findApplicant(db: Database.Database, applicantId: number): ApplicantRow | undefined {
  return prepared(db, 'SELECT id, name, mobile FROM applicants WHERE id = ?').get(applicantId) as
    | ApplicantRow
    | undefined;
}

// ----- demo records -----

const SCHOOLS = ['深圳大学', '华南理工大学', '北京理工大学', '武汉大学', '中山大学', '南京大学'];
const SCOPE_SETS = [
  ['软件/互联网'],
  ['软件/互联网', '电子/通信/电信'],
  ['财务'],
  [],
  ['销售/市场', '行政商务', '客服/运维/支持'],
];
const EXPERIENCES = [
  '2019-2023 某互联网公司 前端开发\n负责移动端页面开发与性能优化\n熟悉 Vue 3、TypeScript',
  '三年财务工作经验，持有初级会计职称。\n熟练使用财务软件和 Excel。',
  '应届毕业生，在校期间担任学生会宣传部部长。',
  '',
];

/** A photographed page of a paper résumé: a header band, a photo box and lines of text. */
export function resumePagePng(width: number, height: number, tint: readonly [number, number, number]): Buffer {
  const margin = Math.round(width * 0.08);
  const header = Math.round(height * 0.1);
  const photo = {
    x0: width - margin - width * 0.22,
    y0: header + margin,
    x1: width - margin,
    y1: header + margin + width * 0.28,
  };
  const line = Math.max(4, Math.round(height / 40));
  return png(width, height, (x, y) => {
    if (x < 2 || y < 2 || x >= width - 2 || y >= height - 2) return [200, 200, 200];
    if (y < header) return tint;
    if (x >= photo.x0 && x <= photo.x1 && y >= photo.y0 && y <= photo.y1) return [210, 214, 222];
    const row = Math.floor((y - header - margin) / (line * 2));
    const inLine = (y - header - margin) % (line * 2) < line;
    const right = row < 5 ? photo.x0 - margin : width - margin - ((row * 37) % 5) * width * 0.06;
    if (row >= 0 && inLine && x >= margin && x <= right) return [150, 155, 165];
    return [252, 252, 250];
  });
}

function storeResumePicture(
  db: Database.Database,
  tint: readonly [number, number, number],
  now: number,
): ResumePicture {
  return {
    imagePathSource: storeFile(db, 'image/png', resumePagePng(360, 480, tint), now),
    imagePath: storeFile(db, 'image/png', resumePagePng(120, 160, tint), now),
  };
}

/** Registered applicants who are not queueing yet, each with pictures the company collected. */
export const SEEDED_WITH_PICTURES = [
  { mobile: '15900009001', name: '孙悦', pictures: 2 },
  { mobile: '15900009002', name: '马超', pictures: 3 },
] as const;

/**
 * Résumé details for every applicant, collected pictures for a queued applicant and two applicants not
 * queueing yet, and five SMS on record for one queued applicant of `jobId`.
 */
export function seedResumeRecords(
  db: Database.Database,
  companyId: number,
  jobId: number,
  withMessages: number,
  now: number,
): void {
  const ids = prepared(db, 'SELECT id FROM applicants ORDER BY id').all() as { id: number }[];
  for (const { id } of ids) {
    saveResumeDetails(db, id, {
      school: id % 7 === 3 ? '' : SCHOOLS[id % SCHOOLS.length],
      scopes: SCOPE_SETS[id % SCOPE_SETS.length],
      experience: EXPERIENCES[id % EXPERIENCES.length],
    });
  }
  const tints = [
    [47, 107, 255],
    [46, 160, 110],
    [255, 140, 40],
  ] as const;
  const pictures = (n: number) =>
    Array.from({ length: n }, (_, i) => storeResumePicture(db, tints[i % tints.length], now));
  const first = findApplicant(db, 1);
  if (first) replaceResumePictures(db, companyId, first.mobile, pictures(3));
  for (const person of SEEDED_WITH_PICTURES) {
    const applicantId = Number(
      prepared(
        db,
        'INSERT INTO applicants (name, sex, birthday, mobile, qualification, major) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(person.name, 1, '1996-03-08', person.mobile, '本科', '软件工程').lastInsertRowid,
    );
    saveResumeDetails(db, applicantId, { school: '深圳大学', scopes: ['软件/互联网'], experience: EXPERIENCES[0] });
    replaceResumePictures(db, companyId, person.mobile, pictures(person.pictures));
  }
  const messaged = findApplicant(db, withMessages);
  if (!messaged) return;
  for (let k = 0; k < 5; k++) {
    recordMessage(db, {
      jobId,
      mobile: messaged.mobile,
      sendType: k === 0 ? SendKind.added : SendKind.invitation,
      orderDate: null,
      sentAt: now - (5 - k) * 26 * 60 * 60_000,
    });
  }
}
