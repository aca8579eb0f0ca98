import type Database from 'better-sqlite3';
import { prepared } from './prepared.ts';

// One statement per table so a reader sees the whole store here. Records of a position cascade with it,
// so deleting a position never leaves queue entries, ratings or videos behind.
const TABLES = [
  `CREATE TABLE IF NOT EXISTS companies (
    id INTEGER PRIMARY KEY,
    company_name TEXT NOT NULL,
    notice TEXT NOT NULL DEFAULT '',
    contact_name TEXT NOT NULL DEFAULT '',
    contact_mobile TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS users (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL DEFAULT '',
    mobile TEXT NOT NULL UNIQUE,
    current_company_id INTEGER REFERENCES companies(id),
    agreement_accepted INTEGER NOT NULL DEFAULT 1,
    blocked_reason TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS memberships (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    role TEXT NOT NULL CHECK (role IN ('admin', 'interviewer', 'none')),
    PRIMARY KEY (user_id, company_id)
  )`,
  // A session by the hashes of its token (the Auth-Token header) and of its cookie's own id (veltrio_session);
  // it ends 30 days after it began, or after 30 days without a request (`last_used_at`, kept to the hour).
  `CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    last_used_at INTEGER,
    cookie_hash TEXT
  )`,
  // `code` is the code's keyed hash (services/sms.ts), never the code itself.
  `CREATE TABLE IF NOT EXISTS sms_codes (
    mobile TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS jobs (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    code TEXT NOT NULL DEFAULT '',
    scopes TEXT NOT NULL DEFAULT '[]',
    requirement TEXT,
    number INTEGER NOT NULL DEFAULT 1,
    salary_level TEXT NOT NULL DEFAULT '面议',
    address TEXT NOT NULL DEFAULT '{}',
    interviewer_count INTEGER NOT NULL DEFAULT 4,
    end_date TEXT,
    record_min INTEGER NOT NULL DEFAULT 0,
    create_time TEXT NOT NULL,
    has_ordered INTEGER NOT NULL DEFAULT 0,
    keep_queue INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS job_interviewers (
    job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    display_role TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (job_id, user_id)
  )`,
  `CREATE TABLE IF NOT EXISTS applicants (
    id INTEGER PRIMARY KEY,
    name TEXT,
    sex INTEGER,
    birthday TEXT,
    mobile TEXT NOT NULL UNIQUE,
    qualification TEXT NOT NULL DEFAULT '',
    major TEXT NOT NULL DEFAULT ''
  )`,
  `CREATE TABLE IF NOT EXISTS resumes (
    applicant_id INTEGER PRIMARY KEY REFERENCES applicants(id) ON DELETE CASCADE,
    image_path TEXT NOT NULL DEFAULT ''
  )`,
  // A row is one queueing of an applicant for a position; finishing the interview keeps the row and
  // moves it to the interviewed list, so evaluations and videos made during the interview stay attached.
  `CREATE TABLE IF NOT EXISTS queue_entries (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    applicant_id INTEGER NOT NULL REFERENCES applicants(id) ON DELETE CASCADE,
    enqueue_ts INTEGER NOT NULL,
    order_date TEXT,
    status TEXT NOT NULL DEFAULT 'queued' CHECK (status IN ('queued', 'interviewed')),
    start_date TEXT,
    end_date TEXT,
    UNIQUE (job_id, applicant_id, enqueue_ts)
  )`,
  `CREATE TABLE IF NOT EXISTS ratings (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES queue_entries(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    score INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS evaluations (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES queue_entries(id) ON DELETE CASCADE,
    author_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL DEFAULT 'profession',
    score INTEGER NOT NULL DEFAULT 0,
    content TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS videos (
    id INTEGER PRIMARY KEY,
    entry_id INTEGER NOT NULL REFERENCES queue_entries(id) ON DELETE CASCADE,
    file_play_id TEXT NOT NULL,
    url TEXT NOT NULL DEFAULT '',
    create_time TEXT NOT NULL,
    file_name TEXT NOT NULL DEFAULT '',
    duration_sec INTEGER NOT NULL DEFAULT 0
  )`,
  // One row per replay started, so the daily allowance per user and video can be counted.
  `CREATE TABLE IF NOT EXISTS play_logs (
    id INTEGER PRIMARY KEY,
    video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  // The address each user last e-mailed a period's results to, offered at the next sending.
  `CREATE TABLE IF NOT EXISTS result_mail_addresses (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS unregistered_entries (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    mobile TEXT NOT NULL,
    order_date TEXT
  )`,
  `CREATE TABLE IF NOT EXISTS queue_notices (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    content TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`,
  // A file's bytes are its chunks, each under the offset of its first byte. `data` is empty but in stores
  // written before the chunks, where it holds the bytes (and `size` is NULL) until the file is first read.
  `CREATE TABLE IF NOT EXISTS files (
    id TEXT PRIMARY KEY,
    mime TEXT NOT NULL,
    data BLOB NOT NULL,
    created_at INTEGER NOT NULL,
    size INTEGER
  )`,
  `CREATE TABLE IF NOT EXISTS file_chunks (
    file_id TEXT NOT NULL REFERENCES files(id) ON DELETE CASCADE,
    start INTEGER NOT NULL,
    data BLOB NOT NULL,
    PRIMARY KEY (file_id, start)
  )`,
  `CREATE TABLE IF NOT EXISTS push_clients (
    client_id TEXT PRIMARY KEY,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    platform TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS pending_calls (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  )`,
  // The interview a position's room holds now: whom the applicant side lets in, and who records it.
  `CREATE TABLE IF NOT EXISTS room_interviews (
    room_id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    entry_id INTEGER NOT NULL REFERENCES queue_entries(id) ON DELETE CASCADE,
    lead_user_id INTEGER NOT NULL,
    started_at INTEGER NOT NULL,
    closed_at INTEGER
  )`,
  // Where a room lives on the media servers while it is open: the server, the placement's number (each
  // move to another server records into a folder of its own), who was let in, and which publisher is whose.
  `CREATE TABLE IF NOT EXISTS media_rooms (
    room_id INTEGER PRIMARY KEY,
    entry_id INTEGER,
    server TEXT NOT NULL,
    placement INTEGER NOT NULL,
    folder TEXT NOT NULL,
    record_sec INTEGER NOT NULL,
    applicant_user TEXT NOT NULL,
    users TEXT NOT NULL DEFAULT '[]',
    feeds TEXT NOT NULL DEFAULT '{}',
    opened_at INTEGER NOT NULL,
    closing INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS room_prices (
    number INTEGER NOT NULL,
    month INTEGER NOT NULL,
    price REAL NOT NULL,
    PRIMARY KEY (number, month)
  )`,
  `CREATE TABLE IF NOT EXISTS invoices (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
    title TEXT,
    taxid TEXT,
    bank TEXT,
    bank_account TEXT,
    reg_address TEXT,
    reg_phone TEXT,
    post_name TEXT,
    post_mobile TEXT,
    post_address TEXT
  )`,
  // An order is priced for the room's size (`seats`) when placed; a store made before kept no size (0), so
  // such an order matches no room and is placed again. An order is placed, then paid (the payment sandbox's notice), then confirmed once, which renews the room.
  `CREATE TABLE IF NOT EXISTS room_orders (
    id TEXT PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    amount REAL NOT NULL,
    month INTEGER NOT NULL,
    record_min INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'placed' CHECK (status IN ('placed', 'paid', 'confirmed')),
    placed_at INTEGER NOT NULL,
    pay_time TEXT NOT NULL,
    end_date TEXT,
    seats INTEGER NOT NULL DEFAULT 0
  )`,
  // Only salted scrypt hashes: a copy of the store gives away no password.
  `CREATE TABLE IF NOT EXISTS passwords (
    user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL
  )`,
  // A company registered from the client; it stays under review until approved. Seeded companies have no row.
  `CREATE TABLE IF NOT EXISTS company_registrations (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
    admin_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    email TEXT NOT NULL,
    license_path TEXT NOT NULL,
    license_source TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'approved')),
    created_at INTEGER NOT NULL
  )`,
  // Results of the stand-in slider; each sends one SMS code.
  `CREATE TABLE IF NOT EXISTS slider_grants (
    session_id TEXT PRIMARY KEY,
    sig TEXT NOT NULL,
    token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  )`,
  // What an applicant's résumé holds beyond the queue's lines.
  `CREATE TABLE IF NOT EXISTS resume_details (
    applicant_id INTEGER PRIMARY KEY REFERENCES applicants(id) ON DELETE CASCADE,
    school TEXT NOT NULL DEFAULT '',
    scopes TEXT NOT NULL DEFAULT '[]',
    experience TEXT NOT NULL DEFAULT ''
  )`,
  // Photographs of paper résumés a company collected, kept by number so they wait for an applicant who has
  // not registered yet.
  `CREATE TABLE IF NOT EXISTS resume_pictures (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
    mobile TEXT NOT NULL,
    image_path TEXT NOT NULL,
    image_path_source TEXT NOT NULL,
    position INTEGER NOT NULL DEFAULT 0
  )`,
  // Each SMS sent to an applicant about a position: the log, the five-message rule and the least interval.
  `CREATE TABLE IF NOT EXISTS applicant_messages (
    id INTEGER PRIMARY KEY,
    job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
    mobile TEXT NOT NULL,
    send_type INTEGER NOT NULL,
    order_date TEXT,
    sent_at INTEGER NOT NULL
  )`,
  // Code sends, wrong codes, sign-in attempts and passed checks, counted by the throttles over a window.
  `CREATE TABLE IF NOT EXISTS guard_events (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  )`,
  // Who sent each uploaded file: the upload limits count these by address; the sender (the signed-in user, or
  // the browser by the hash of its uploader key) may fetch it until a record names it, and the company in use
  // at the upload may name it in its records.
  `CREATE TABLE IF NOT EXISTS uploads (
    file_id TEXT PRIMARY KEY REFERENCES files(id) ON DELETE CASCADE,
    address TEXT NOT NULL,
    user_id INTEGER,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    company_id INTEGER,
    sender_key TEXT
  )`,
  // The SMS the stand-in would have sent to applicants, listed at /dev/sms.
  `CREATE TABLE IF NOT EXISTS sms_outbox (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  )`,
];

const INDEXES = [
  'CREATE INDEX IF NOT EXISTS queue_by_job ON queue_entries (job_id, status, enqueue_ts)',
  'CREATE INDEX IF NOT EXISTS jobs_by_company ON jobs (company_id, create_time)',
  'CREATE INDEX IF NOT EXISTS unregistered_by_job ON unregistered_entries (job_id, mobile)',
  'CREATE INDEX IF NOT EXISTS resume_pictures_by_mobile ON resume_pictures (company_id, mobile, position)',
  'CREATE INDEX IF NOT EXISTS messages_by_applicant ON applicant_messages (job_id, mobile, sent_at)',
  'CREATE INDEX IF NOT EXISTS messages_by_number ON applicant_messages (mobile, sent_at)',
  'CREATE INDEX IF NOT EXISTS guard_events_by_key ON guard_events (kind, key, at)',
  'CREATE INDEX IF NOT EXISTS uploads_by_address ON uploads (address, created_at)',
  'CREATE INDEX IF NOT EXISTS uploads_by_time ON uploads (created_at)',
  'CREATE UNIQUE INDEX IF NOT EXISTS sessions_by_cookie ON sessions (cookie_hash)',
];

/** Columns added after a store file may have been made: table, column, its declaration. */
const ADDED_COLUMNS: [string, string, string][] = [
  ['uploads', 'company_id', 'INTEGER'],
  ['uploads', 'sender_key', 'TEXT'],
  ['room_orders', 'seats', 'INTEGER NOT NULL DEFAULT 0'],
  ['files', 'size', 'INTEGER'],
  ['sessions', 'last_used_at', 'INTEGER'],
  ['sessions', 'cookie_hash', 'TEXT'],
  ['room_interviews', 'closed_at', 'INTEGER'],
];

/** Creates the tables when missing; answers whether the store was empty (and so needs its seed). */
export function createSchema(db: Database.Database): boolean {
  db.pragma('foreign_keys = ON');
  const fresh = !prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'companies'").get();
  db.transaction(() => {
    for (const sql of TABLES) db.exec(sql);
    for (const [table, column, type] of ADDED_COLUMNS) {
      const columns = db.pragma(`table_info(${table})`) as { name: string }[];
      if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
    }
    for (const sql of INDEXES) db.exec(sql);
  })();
  return fresh;
}
