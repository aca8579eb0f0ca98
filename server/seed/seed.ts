/*
 * Fills an empty database with linked demo data, all timed relative to the `now` passed in. `seed`
 * goes from owners to dependents: companies and users, then positions, then applicants and their
 * queue entries, then the evaluations, videos, résumés and orders that point at them. Many links
 * rest on ids predicted in `SEEDED` rather than read back, so the order of inserts is part of the
 * data. The queue steps draw sample numbers from separate ranges (1 to 28, 1001 to 1014, 2001 to
 * 2034, 3001 to 3003), which keeps the mobiles built from them distinct.
 */
import type Database from 'better-sqlite3';
import { prepared } from '../db/prepared.ts';
import { seedAccountRecords } from '../records/account.ts';
import { seedResumeRecords } from '../records/applicants.ts';
import { seedOrderHistory, seedRoomPrices } from '../records/orders.ts';
import { seedVideoRecords } from '../records/videos.ts';
import { jobCode } from '../records/vocabulary.ts';
import { DAY, formatDay, formatMinute, formatSecond, MINUTE } from '../time.ts';
import { createApplicant, enqueue, sampleApplicant, storePortraits } from './applicants.ts';

/** The demo accounts; every one signs in with an SMS code. */
export const DEMO_ACCOUNTS = [
  { mobile: '13800000001', name: '张经理', note: '星河科技有限公司的管理员' },
  { mobile: '13800000002', name: '李面试', note: '星河科技有限公司的面试官' },
  { mobile: '13800000003', name: '王面试', note: '星河科技有限公司的面试官' },
  { mobile: '13800000004', name: '赵敏', note: '尚未选择企业（星河科技：面试官，晨光教育：管理员）' },
  { mobile: '13800000005', name: '陈晨', note: '星河科技的面试官，晨光教育集团的管理员' },
  { mobile: '13800000006', name: '周洁', note: '首次登录需同意用户服务协议' },
  { mobile: '13800000007', name: '吴涛', note: '账号已冻结' },
  { mobile: '13800000008', name: '孙立', note: '新锐网络科技有限公司的管理员，企业审核中（/dev/companies）' },
] as const;

/**
 * These ids are predictions, not inputs to the inserts. `JOBS_A` has 12 entries and goes in first,
 * so its last three become 10, 11 and 12, and `JOBS_B` follows as 13 to 15. Adding, removing or
 * moving a position means updating these numbers, or later steps attach their records to the wrong
 * one.
 */
export const SEEDED = {
  companyA: 1,
  companyB: 2,
  /** The position listed first on company A's home, with the long queue. */
  firstJobA: 12,
  emptyQueueJobA: 11,
  orderedJobA: 10,
  jobsB: [13, 14, 15],
  /** Queued for the first position; their interviews have evaluations, videos, or both. */
  applicantWithEvaluation: 3,
  applicantWithVideo: 4,
  applicantWithBoth: 5,
  /** Queued for the first position with five SMS on record: no more may be sent. */
  applicantWithFiveMessages: 2,
  queuedOnFirstJob: 28,
  interviewedOnFirstJob: 14,
} as const;

const SHENZHEN = {
  provinceCode: '440000',
  province: '广东省',
  cityCode: '440300',
  city: '深圳市',
  countyCode: '440305',
  county: '南山区',
  detail: '科技园南区8栋',
};
const BEIJING = {
  provinceCode: '110000',
  province: '北京市',
  cityCode: '110100',
  city: '北京市',
  countyCode: '110108',
  county: '海淀区',
  detail: '中关村大街27号',
};

/**
 * One position as written by hand; `insertJob` turns it into a row, storing `scopes` and `address`
 * as JSON text.
 */
interface JobSeed {
  name: string;
  scopes: string[];
  requirement: string | null;
  number: number;
  salary: string;
  address: typeof SHENZHEN;
  /**
   * Pairs of user id and display role. Their order matters, because the index in this array is
   * saved as the interviewer's `position`.
   */
  interviewers: [number, string][];
  /**
   * Counted from the time of seeding, not from the position's staggered creation time; when left
   * out, the end date is stored as null.
   */
  endInDays?: number;
  /**
   * Stored as 0 when left out.
   */
  recordMin?: number;
  ordered?: boolean;
}

/**
 * Only a label for `display_role`. Whether someone administers a company is stored separately, as
 * the `admin` role in `memberships`, so changing this text changes no role.
 */
const ADMIN = '企业管理员';

// Oldest first: the home lists the newest first, so the last one here heads company A's list.
const JOBS_A: JobSeed[] = [
  {
    name: '行政助理',
    scopes: ['行政商务'],
    requirement: null,
    number: 1,
    salary: '3000-5000',
    address: SHENZHEN,
    interviewers: [[1, ADMIN]],
  },
  {
    name: '财务会计',
    scopes: ['财务'],
    requirement: '持有初级会计职称，熟练使用财务软件。',
    number: 1,
    salary: '5000-8000',
    address: SHENZHEN,
    interviewers: [
      [1, ADMIN],
      [3, '财务'],
    ],
  },
  {
    name: '人力资源专员',
    scopes: ['人力资源'],
    requirement: '负责招聘与员工关系，两年以上相关经验。',
    number: 2,
    salary: '5000-8000',
    address: SHENZHEN,
    interviewers: [
      [1, ADMIN],
      [2, '经理'],
    ],
  },
  {
    name: '客服专员',
    scopes: ['客服/运维/支持'],
    requirement: '普通话标准，有耐心。',
    number: 5,
    salary: '3000-5000',
    address: BEIJING,
    interviewers: [
      [1, ADMIN],
      [3, '组长'],
    ],
  },
  {
    name: '仓储管理员',
    scopes: ['物流/仓储'],
    requirement: null,
    number: 2,
    salary: '3000-5000',
    address: BEIJING,
    interviewers: [
      [1, ADMIN],
      [2, '主管'],
    ],
  },
  {
    name: '销售代表',
    scopes: ['销售/市场'],
    requirement: '有客户资源者优先，底薪加提成。',
    number: 6,
    salary: '面议',
    address: SHENZHEN,
    interviewers: [
      [1, ADMIN],
      [3, '业务'],
    ],
  },
  {
    name: '市场策划',
    scopes: ['销售/市场', '出版/教育'],
    requirement: '熟悉新媒体运营，文字功底好。',
    number: 1,
    salary: '8000-12000',
    address: SHENZHEN,
    interviewers: [
      [1, ADMIN],
      [2, '经理'],
    ],
    endInDays: 10,
  },
  {
    name: 'UI设计师',
    scopes: ['软件/互联网'],
    requirement: '精通Figma与Sketch，附作品集。',
    number: 1,
    salary: '8000-12000',
    address: SHENZHEN,
    interviewers: [
      [1, ADMIN],
      [3, '主管'],
    ],
  },
  {
    name: '测试工程师',
    scopes: ['软件/互联网'],
    requirement: '熟悉自动化测试，了解Python。',
    number: 2,
    salary: '8000-12000',
    address: BEIJING,
    interviewers: [
      [1, ADMIN],
      [2, '技术'],
    ],
  },
  {
    name: '产品经理',
    scopes: ['软件/互联网', '行政商务'],
    requirement: '三年以上移动端产品经验，善于沟通协调。',
    number: 1,
    salary: '12000-20000',
    address: SHENZHEN,
    interviewers: [
      [1, ADMIN],
      [3, '主管'],
      [5, '总监'],
    ],
    endInDays: 45,
    recordMin: 15,
    ordered: true,
  },
  {
    name: '前端开发工程师',
    scopes: ['软件/互联网'],
    requirement: '熟悉Vue 3与TypeScript。',
    number: 2,
    salary: '12000-20000',
    address: SHENZHEN,
    interviewers: [
      [1, ADMIN],
      [2, '技术'],
    ],
  },
  {
    name: 'Java开发工程师',
    scopes: ['软件/互联网', '电子/通信/电信'],
    requirement: '本科及以上学历，三年以上Java开发经验，熟悉Spring Boot、MySQL与Redis，有高并发系统经验者优先。',
    number: 3,
    salary: '12000-20000',
    address: SHENZHEN,
    interviewers: [
      [1, ADMIN],
      [2, '技术'],
      [3, '经理'],
    ],
    endInDays: 90,
    recordMin: 30,
  },
];

/**
 * Inserted after all of `JOBS_A`, which gives these the ids listed in `SEEDED.jobsB`. User 5, an
 * admin of company 2, comes first in each interviewer list.
 */
const JOBS_B: JobSeed[] = [
  {
    name: '小学数学教师',
    scopes: ['出版/教育'],
    requirement: '持有教师资格证。',
    number: 2,
    salary: '5000-8000',
    address: BEIJING,
    interviewers: [
      [5, ADMIN],
      [4, '经理'],
    ],
    endInDays: 20,
  },
  {
    name: '英语教师',
    scopes: ['出版/教育', '翻译'],
    requirement: '英语专业八级。',
    number: 1,
    salary: '8000-12000',
    address: BEIJING,
    interviewers: [[5, ADMIN]],
  },
  {
    name: '课程顾问',
    scopes: ['销售/市场', '出版/教育'],
    requirement: null,
    number: 3,
    salary: '面议',
    address: BEIJING,
    interviewers: [
      [5, ADMIN],
      [4, '业务'],
    ],
  },
];

/**
 * These match the names of demo accounts 1 to 3. Ratings store the name itself, not a user id, so
 * a renamed account has to be renamed here as well.
 */
const RATERS = ['张经理', '李面试', '王面试'];

/**
 * The trailing `()` runs the function that `transaction` returns. If any step throws, the rows
 * written so far are rolled back, so a failed run leaves no half-seeded database.
 */
export function seed(db: Database.Database, now: number): void {
  db.transaction(() => {
    seedAccounts(db);
    seedAccountRecords(db, now);
    const photos = storePortraits(db, now);
    // Creation times step back one day per place: with 12 positions the first is dated 12 days ago
    // and the last 1 day ago. The returned ids are kept for the loop below.
    const jobIds = JOBS_A.map((job, i) => insertJob(db, 1, job, now - (JOBS_A.length - i) * DAY, now));
    for (const [i, job] of JOBS_B.entries()) insertJob(db, 2, job, now - (JOBS_B.length - i) * DAY, now);
    // The long queue is seeded before any other applicant so its applicants get the ids 1 to 28.
    seedLongQueue(db, SEEDED.firstJobA, photos, now);
    seedInterviewed(db, SEEDED.firstJobA, 1001, SEEDED.interviewedOnFirstJob, now);
    seedUnregistered(db, SEEDED.firstJobA, now);
    // A single counter runs on across all the positions in the loop, so no two of these applicants
    // share a sample number or mobile.
    let n = 2001;
    for (const jobId of [
      ...jobIds.filter((id) => id !== SEEDED.firstJobA && id !== SEEDED.emptyQueueJobA),
      ...SEEDED.jobsB,
    ]) {
      // The queue length follows from the id: position 4 gets 4 % 4 + 1 = 1 applicant, position 7
      // gets 4. Over the 13 positions visited this makes 34 applicants, numbered 2001 to 2034.
      for (let k = 0; k < (jobId % 4) + 1; k++, n++) {
        // The number is padded to eight digits to make an 11-digit mobile: 2001 becomes
        // 15900002001.
        const applicant = sampleApplicant(n, `159${String(n).padStart(8, '0')}`);
        applicant.imagePath = photos[n % photos.length];
        // Queue time and appointment run in opposite directions: k = 0 joined 30 minutes ago and
        // has the 09:00 slot, while k = 3 joined two hours ago and has 10:00.
        enqueue(db, jobId, createApplicant(db, applicant), now - (k + 1) * 30 * MINUTE, nextSlot(now, k));
      }
    }
    // Adds three finished interviews to a position that already has three waiting applicants from
    // the loop above.
    seedInterviewed(db, SEEDED.orderedJobA, 3001, 3, now);
    seedVideoRecords(db, SEEDED.firstJobA, now);
    // Refers to an applicant by its predicted id, so it has to come after the long queue has
    // created that applicant.
    seedResumeRecords(db, SEEDED.companyA, SEEDED.firstJobA, SEEDED.applicantWithFiveMessages, now);
    seedRoomPrices(db);
    seedOrderHistory(db, SEEDED.orderedJobA, now);
  })();
}

/**
 * Company and user ids are set explicitly, because positions, interviewers and evaluations
 * elsewhere in the seed refer to them by number. The eighth demo account gets no row in this
 * function.
 */
function seedAccounts(db: Database.Database): void {
  prepared(
    db,
    'INSERT INTO companies (id, company_name, notice, contact_name, contact_mobile) VALUES (?, ?, ?, ?, ?)',
  ).run(
    1,
    '星河科技有限公司',
    '各位面试官：本周六 22:00 至 24:00 系统维护，期间暂停视频面试服务，请提前安排好面试时间。面试结束后请及时完成评价。',
    '张经理',
    '13800000001',
  );
  prepared(
    db,
    'INSERT INTO companies (id, company_name, notice, contact_name, contact_mobile) VALUES (?, ?, ?, ?, ?)',
  ).run(2, '晨光教育集团', '', '陈晨', '13800000005');
  const user = prepared(
    db,
    'INSERT INTO users (id, name, mobile, current_company_id, agreement_accepted, blocked_reason) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const member = prepared(db, 'INSERT INTO memberships (user_id, company_id, role) VALUES (?, ?, ?)');
  // Each tuple holds user id, current company, agreement accepted (1 or 0), blocked reason, and
  // memberships. User 4 has two memberships but a null current company, which is the "not yet
  // chosen" case; user 5 has the same two with company 1 selected.
  const accounts: [number, number | null, number, string | null, [number, string][]][] = [
    [1, 1, 1, null, [[1, 'admin']]],
    [2, 1, 1, null, [[1, 'interviewer']]],
    [3, 1, 1, null, [[1, 'interviewer']]],
    [
      4,
      null,
      1,
      null,
      [
        [1, 'interviewer'],
        [2, 'admin'],
      ],
    ],
    [
      5,
      1,
      1,
      null,
      [
        [1, 'interviewer'],
        [2, 'admin'],
      ],
    ],
    [6, 1, 0, null, [[1, 'interviewer']]],
    [7, 1, 1, '账号已被冻结，请联系客服', [[1, 'interviewer']]],
  ];
  for (const [id, company, accepted, blocked, roles] of accounts) {
    // Ids start at 1 and the array at 0, so `DEMO_ACCOUNTS` must stay in id order or names and
    // mobiles land on the wrong user.
    const demo = DEMO_ACCOUNTS[id - 1];
    user.run(id, demo.name, demo.mobile, company, accepted, blocked);
    for (const [companyId, role] of roles) member.run(id, companyId, role);
  }
}

/**
 * Writes the position and its interviewers and returns the new id. `created` only dates the row,
 * while `now` is the base for the end date.
 */
function insertJob(db: Database.Database, companyId: number, job: JobSeed, created: number, now: number): number {
  const id = Number(
    prepared(
      db,
      `INSERT INTO jobs (company_id, name, scopes, requirement, number, salary_level, address, interviewer_count,
       end_date, record_min, create_time, has_ordered) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      companyId,
      job.name,
      JSON.stringify(job.scopes),
      job.requirement,
      job.number,
      job.salary,
      JSON.stringify(job.address),
      4,
      job.endInDays === undefined ? null : formatDay(now + job.endInDays * DAY),
      job.recordMin ?? 0,
      formatSecond(created),
      job.ordered ? 1 : 0,
    ).lastInsertRowid,
  );
  // The code is derived from the id, which exists only once the row is inserted, hence a second
  // statement.
  prepared(db, 'UPDATE jobs SET code = ? WHERE id = ?').run(jobCode(id), id);
  const insert = prepared(
    db,
    'INSERT INTO job_interviewers (job_id, user_id, display_role, position) VALUES (?, ?, ?, ?)',
  );
  job.interviewers.forEach(([userId, role], position) => {
    insert.run(id, userId, role, position);
  });
  return id;
}

/** Appointment slots from nine tomorrow morning, twenty minutes apart. */
function nextSlot(now: number, k: number): string {
  // Moves to tomorrow first and then sets the local clock to 09:00, so the time of day in `now`
  // has no effect. Slot k = 2 is 09:40, and k = 27, the last in the long queue, is 18:00.
  const day = new Date(now + DAY);
  day.setHours(9, 0, 0, 0);
  return formatMinute(day.getTime() + k * 20 * MINUTE);
}

/**
 * Queues the 28 applicants, then attaches evaluations and videos to three of them. The variations
 * depend on the index i, which is one less than the applicant's id.
 */
function seedLongQueue(db: Database.Database, jobId: number, photos: string[], now: number): void {
  const ids: number[] = [];
  for (let i = 0; i < SEEDED.queuedOnFirstJob; i++) {
    const applicant = sampleApplicant(i + 1, `159${String(i + 1).padStart(8, '0')}`);
    // A mix of what a queue holds: photos, résumés without one, no résumé, missing name and birthday.
    if (i % 4 === 1) applicant.imagePath = undefined;
    else if (i === 7) applicant.imagePath = '';
    else applicant.imagePath = photos[i % photos.length];
    // These are applicants 7 and 16; name and birthday are cleared together.
    if (i === 6 || i === 15) {
      applicant.name = null;
      applicant.birthday = null;
    }
    if (i === 8) applicant.sex = null;
    const applicantId = createApplicant(db, applicant);
    // Every fifth applicant (i = 4, 9, 14, 19, 24) has no appointment, and the slot it would have
    // had stays unused.
    const orderDate = i % 5 === 4 ? null : nextSlot(now, i);
    // Joined ten minutes apart, oldest first: i = 0 came 280 minutes ago and i = 27 ten minutes
    // ago. The entry ids are collected because evaluations and videos refer to the queue entry,
    // not to the applicant.
    ids.push(enqueue(db, jobId, applicantId, now - (SEEDED.queuedOnFirstJob - i) * 10 * MINUTE, orderDate));
  }
  // Five minutes ago is later than the last arrival, so no evaluation or video predates its queue
  // entry.
  const stamp = formatSecond(now - 5 * MINUTE);
  const evaluate = prepared(
    db,
    "INSERT INTO evaluations (entry_id, author_id, kind, score, content, create_time) VALUES (?, ?, 'profession', ?, ?, ?)",
  );
  const video = prepared(db, 'INSERT INTO videos (entry_id, file_play_id, url, create_time) VALUES (?, ?, ?, ?)');
  // Applicant ids count from 1 and `ids` from 0: applicant 3 is `ids[2]`. The 2 after it is the
  // user id of the author.
  evaluate.run(ids[SEEDED.applicantWithEvaluation - 1], 2, 85, '沟通表达清晰，专业基础扎实。', stamp);
  video.run(ids[SEEDED.applicantWithVideo - 1], '5285890800000004', '', stamp);
  evaluate.run(ids[SEEDED.applicantWithBoth - 1], 3, 70, '项目经验一般，学习意愿强。', stamp);
  video.run(ids[SEEDED.applicantWithBoth - 1], '5285890800000005', '', stamp);
}

/**
 * Creates entries through the normal queue path and then marks them finished. Interview i started
 * (i + 1) × 1.5 days ago, was queued a day before that and lasted 25 minutes, so 14 of them reach
 * back 21 days.
 */
function seedInterviewed(db: Database.Database, jobId: number, firstNumber: number, count: number, now: number): void {
  const finish = prepared(
    db,
    "UPDATE queue_entries SET status = 'interviewed', start_date = ?, end_date = ? WHERE id = ?",
  );
  // Scores come from a fixed formula, so each run gives the same ones, either 0 or 60 to 99. For i
  // = 2 the first rater gets 0 (2 % 3 is 2), the second 60 + 25 = 85, and the third no row, since
  // 4 % 5 is 4.
  const rate = prepared(db, 'INSERT INTO ratings (entry_id, name, score) VALUES (?, ?, ?)');
  for (let i = 0; i < count; i++) {
    const n = firstNumber + i;
    const applicant = sampleApplicant(n, `159${String(n).padStart(8, '0')}`);
    const started = now - (i + 1) * 1.5 * DAY;
    const entryId = enqueue(db, jobId, createApplicant(db, applicant), started - DAY, formatMinute(started));
    finish.run(formatSecond(started), formatSecond(started + 25 * MINUTE), entryId);
    // Some interviewers have not scored (score 0) and some have not rated at all.
    RATERS.forEach((name, k) => {
      if ((i + k) % 5 !== 4) rate.run(entryId, name, (i + k) % 3 === 2 ? 0 : 60 + ((i * 7 + k * 11) % 40));
    });
  }
}

/**
 * These entries hold only a mobile, with no applicant row behind them. One mobile appears twice,
 * at 09:40 on consecutive days, and the last has no appointment.
 */
function seedUnregistered(db: Database.Database, jobId: number, now: number): void {
  const insert = prepared(db, 'INSERT INTO unregistered_entries (job_id, mobile, order_date) VALUES (?, ?, ?)');
  insert.run(jobId, '13700000001', nextSlot(now, 1));
  insert.run(jobId, '13700000002', nextSlot(now, 2));
  insert.run(jobId, '13700000002', nextSlot(now + DAY, 2));
  insert.run(jobId, '13700000003', null);
}
