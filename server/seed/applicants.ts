import type Database from 'better-sqlite3';
import { PORTRAIT_COLOURS, portraitPng } from '../db/png.ts';
import { prepared } from '../db/prepared.ts';
import { storeFile } from '../records/files.ts';

export interface NewApplicant {
  name: string | null;
  sex: boolean | null;
  birthday: string | null;
  mobile: string;
  qualification: string;
  major: string;
  /** Absent: no résumé at all. Empty text: a résumé without a photo. */
  imagePath?: string;
}

export function createApplicant(db: Database.Database, applicant: NewApplicant): number {
  const sex = applicant.sex === null ? null : applicant.sex ? 1 : 0;
  const id = Number(
    prepared(
      db,
      'INSERT INTO applicants (name, sex, birthday, mobile, qualification, major) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(applicant.name, sex, applicant.birthday, applicant.mobile, applicant.qualification, applicant.major)
      .lastInsertRowid,
  );
  if (applicant.imagePath !== undefined) {
    prepared(db, 'INSERT INTO resumes (applicant_id, image_path) VALUES (?, ?)').run(id, applicant.imagePath);
  }
  return id;
}

export function enqueue(
  db: Database.Database,
  jobId: number,
  applicantId: number,
  enqueueTs: number,
  orderDate: string | null,
): number {
  return Number(
    prepared(db, 'INSERT INTO queue_entries (job_id, applicant_id, enqueue_ts, order_date) VALUES (?, ?, ?, ?)').run(
      jobId,
      applicantId,
      enqueueTs,
      orderDate,
    ).lastInsertRowid,
  );
}

export function applicantIdByMobile(db: Database.Database, mobile: string): number | undefined {
  return (prepared(db, 'SELECT id FROM applicants WHERE mobile = ?').get(mobile) as { id: number } | undefined)?.id;
}

/** One more than the highest applicant id: a number no made-up applicant has used yet, as a rule. */
export function nextApplicantNumber(db: Database.Database): number {
  return (prepared(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM applicants').get() as { n: number }).n;
}

/** Up to six photo ids already stored for applicants' résumés. */
export function storedPhotoIds(db: Database.Database): string[] {
  const rows = prepared(db, "SELECT DISTINCT image_path AS id FROM resumes WHERE image_path != '' LIMIT 6").all() as {
    id: string;
  }[];
  return rows.map((row) => row.id);
}

/** Stores one photo per colour pair and answers their file ids. */
export function storePortraits(db: Database.Database, now: number): string[] {
  return PORTRAIT_COLOURS.map(([ground, figure]) => storeFile(db, 'image/png', portraitPng(ground, figure), now));
}

const SURNAMES = [
  '王',
  '李',
  '张',
  '刘',
  '陈',
  '杨',
  '黄',
  '赵',
  '吴',
  '周',
  '徐',
  '孙',
  '马',
  '朱',
  '胡',
  '郭',
  '何',
  '林',
];
const GIVEN = [
  '伟',
  '芳',
  '娜',
  '敏',
  '静',
  '磊',
  '洋',
  '艳',
  '勇',
  '军',
  '杰',
  '娟',
  '涛',
  '明',
  '超',
  '霞',
  '平',
  '刚',
  '琳',
  '雪',
];
export const QUALIFICATIONS = ['大专', '本科', '本科', '硕士', '博士'];
export const MAJORS = [
  '计算机科学与技术',
  '软件工程',
  '市场营销',
  '会计学',
  '电子信息工程',
  '工商管理',
  '汉语言文学',
  '数学与应用数学',
];

/** A made-up applicant, the same one for the same number, so seeds and demos are reproducible. */
export function sampleApplicant(n: number, mobile: string): NewApplicant {
  return {
    name:
      SURNAMES[n % SURNAMES.length] +
      GIVEN[(n * 7) % GIVEN.length] +
      (n % 3 === 0 ? GIVEN[(n * 3) % GIVEN.length] : ''),
    sex: n % 2 === 0,
    birthday: `${1988 + (n % 12)}-${String((n % 12) + 1).padStart(2, '0')}-${String((n % 27) + 1).padStart(2, '0')}`,
    mobile,
    qualification: QUALIFICATIONS[n % QUALIFICATIONS.length],
    major: MAJORS[n % MAJORS.length],
  };
}
