/*
 * Opens the SQLite database and brings its tables to the shape that the queries expect. The
 * version number stored in the database is compared with `SCHEMA_VERSION`; a lower one has every
 * table dropped and the new number written, and then the schema script creates whatever is absent.
 * That order matters, because the script leaves an existing table as it finds it. After a drop the
 * tables come back empty, and no rows are inserted here.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Existing tables are skipped, not altered: a new column reaches an old database only when
 * `SCHEMA_VERSION` is raised, while a wholly new table or index needs no raise. SQLite assigns an
 * omitted `INTEGER PRIMARY KEY`, but TEXT ids must be supplied by the inserting code. Only
 * `meeting_rooms` cascades; elsewhere, deleting a row that others still reference fails. Times are
 * INTEGER in some tables and TEXT in others, even under the same name: `created_at` is a number in
 * `auth_sessions` and text in `users`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS tenants (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS rest_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS auth_sessions (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES auth_sessions(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS exams (
  id INTEGER PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  subject TEXT NOT NULL,
  duration REAL,
  total_marks REAL NOT NULL,
  is_paid INTEGER NOT NULL,
  price REAL NOT NULL,
  is_active INTEGER NOT NULL,
  exam_type TEXT,
  randomize INTEGER,
  schedule TEXT,
  created_by TEXT REFERENCES users(id)
);
CREATE TABLE IF NOT EXISTS exam_questions (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  options_json TEXT NOT NULL,
  answer TEXT NOT NULL,
  difficulty TEXT
);
CREATE TABLE IF NOT EXISTS purchases (
  student_id TEXT NOT NULL REFERENCES users(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  PRIMARY KEY (student_id, exam_id)
);
CREATE TABLE IF NOT EXISTS attempts (
  id INTEGER PRIMARY KEY,
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  student_id TEXT NOT NULL REFERENCES users(id),
  started_at TEXT NOT NULL,
  submitted_at TEXT
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY,
  attempt_id INTEGER REFERENCES attempts(id),
  exam_id INTEGER NOT NULL REFERENCES exams(id),
  student_id TEXT NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  score REAL NOT NULL,
  max REAL NOT NULL,
  correct INTEGER,
  percentage REAL
);
CREATE TABLE IF NOT EXISTS student_profiles (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  credits REAL NOT NULL,
  live_today INTEGER NOT NULL,
  -- Class and section as the roster shows them; any of them may be missing.
  school_class TEXT,
  class_name TEXT,
  division TEXT
);
-- A parent's linked children.
CREATE TABLE IF NOT EXISTS parent_links (
  parent_id TEXT NOT NULL REFERENCES users(id),
  child_id TEXT NOT NULL REFERENCES users(id),
  PRIMARY KEY (parent_id, child_id)
);
-- One mark per student and UTC day; a second mark that day replaces the first.
CREATE TABLE IF NOT EXISTS attendance (
  student_id TEXT NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('present', 'late', 'absent')),
  marked_by TEXT REFERENCES users(id),
  marked_at TEXT NOT NULL,
  PRIMARY KEY (student_id, date)
);
CREATE TABLE IF NOT EXISTS live_classes (
  id INTEGER PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  teacher_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  -- ISO 8601 in UTC, with milliseconds and Z.
  scheduled_at TEXT NOT NULL,
  duration_minutes REAL NOT NULL,
  -- "live" while running; "scheduled" or "ended" otherwise.
  status TEXT NOT NULL DEFAULT 'scheduled',
  auto_record INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
-- The meeting room of a live class, named by an id nobody can guess (its join_url).
CREATE TABLE IF NOT EXISTS meeting_rooms (
  id TEXT PRIMARY KEY,
  live_class_id INTEGER NOT NULL UNIQUE REFERENCES live_classes(id) ON DELETE CASCADE
);
-- Failed sign-ins and reset mails per account (lower-cased e-mail), for throttling.
CREATE TABLE IF NOT EXISTS auth_attempts (
  kind TEXT NOT NULL,
  account TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_attempts_by_account ON auth_attempts (kind, account, at);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  redirect_to TEXT,
  link TEXT,
  sent_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS recovery_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS storage_objects (
  bucket TEXT NOT NULL,
  path TEXT NOT NULL,
  id TEXT NOT NULL,
  content_type TEXT NOT NULL,
  -- the body's file name in the storage folder (never derived from the path) and its size
  file_name TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_id TEXT REFERENCES users(id),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (bucket, path)
);
-- A student's credit movements, oldest first by created_at; balance_after is
-- the student's credits right after the movement.
CREATE TABLE IF NOT EXISTS wallet_transactions (
  id INTEGER PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id),
  source TEXT NOT NULL,
  credit_type TEXT NOT NULL,
  txn_type TEXT NOT NULL CHECK (txn_type IN ('credit', 'debit')),
  amount REAL NOT NULL CHECK (amount > 0),
  balance_after REAL NOT NULL,
  created_at TEXT NOT NULL
);
-- One device push token per user and platform; a new registration replaces it.
CREATE TABLE IF NOT EXISTS push_tokens (
  user_id TEXT NOT NULL REFERENCES users(id),
  platform TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, platform)
);
CREATE TABLE IF NOT EXISTS materials (
  id TEXT PRIMARY KEY,
  tenant_id TEXT NOT NULL REFERENCES tenants(id),
  teacher_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  subject TEXT NOT NULL,
  class_name TEXT NOT NULL,
  file_url TEXT NOT NULL,
  file_size TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- A resumable upload in progress: its bytes so far are in file_name of the
-- storage folder; when received reaches length it becomes a storage object.
CREATE TABLE IF NOT EXISTS resumable_uploads (
  id TEXT PRIMARY KEY,
  bucket TEXT NOT NULL,
  path TEXT NOT NULL,
  owner_id TEXT NOT NULL REFERENCES users(id),
  length INTEGER NOT NULL,
  received INTEGER NOT NULL DEFAULT 0,
  content_type TEXT NOT NULL,
  upsert INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- A child's fee invoices; a paid one carries the payment gateway's id.
CREATE TABLE IF NOT EXISTS fee_payments (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES users(id),
  type TEXT,
  amount REAL NOT NULL,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL,
  razorpay_payment_id TEXT
);
`;

/**
 * Raised whenever an existing table changes shape. A demo database written by an
 * older build is dropped and seeded afresh rather than migrated: it holds only demo data.
 */
const SCHEMA_VERSION = 7;

/**
 * Table names come from the database itself, so tables that the current schema no longer mentions
 * go too, and indexes go with their tables. Call it outside a transaction, and expect foreign keys
 * to be on afterwards whatever they were before.
 */
function dropAllTables(db: Db): void {
  // The list is read in full before the first drop. SQLite's internal tables are left out because
  // it refuses to drop them.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  try {
    // Either every table goes or none does. An error rolls back and leaves `openDatabase` before
    // the new version is written, so the next open tries again.
    db.transaction(() => {
      // A table name cannot be a bound parameter, so it is quoted, with inner quotes doubled:
      // `a"b` becomes `"a""b"`.
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`);
    })();
  } finally {
    // Runs after a failed drop as well, so the connection is not left without foreign key checks.
    db.pragma('foreign_keys = ON');
  }
}

/** Opens (creating if needed) the database file, or an in-memory one for ":memory:". */
export function openDatabase(dbPath: string): Db {
  // SQLite creates a missing file but not a missing folder. For `data/app.db` this makes `data`; a
  // folder that already exists is no error.
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  // Write-ahead logging lets reads go on during a write and keeps companion files beside the
  // database. An in-memory database cannot use it.
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so each open sets it.
  db.pragma('foreign_keys = ON');
  // A new database reports 0, so it takes this branch too and finds nothing to drop. With
  // `SCHEMA_VERSION` at 7, a file at 6 loses all its data, and one at 7 or above is kept.
  if ((db.pragma('user_version', { simple: true }) as number) < SCHEMA_VERSION) {
    dropAllTables(db);
    // Written only after the drops succeed: stamped earlier, a failed drop would leave old tables
    // that later opens take for current ones.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
  // `exec` accepts many statements at once, where `prepare` takes one. It runs on every open, so a
  // creation cut short is completed the next time.
  db.exec(SCHEMA);
  return db;
}
