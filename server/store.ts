// The server's own data (accounts, tokens, codes, backups, download counts) in one SQLite file.
import Database from 'better-sqlite3';

/**
 * Equals MIGRATIONS.length + 1, since the schema text below counts as version 1. Adding a step
 * means raising this too, or a file already at this version never runs it.
 */
const SCHEMA_VERSION = 2;

/**
 * The tables as of version 1. A new file runs the migrations after it, so a column added both here
 * and in a step would fail there as a duplicate.
 */
const SCHEMA = `
CREATE TABLE user (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  nickname TEXT,
  head TEXT,
  create_time INTEGER NOT NULL
);
CREATE TABLE token (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  expires INTEGER NOT NULL
);
CREATE INDEX token_user ON token (user_id);
CREATE TABLE email_code (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE,
  purpose INTEGER NOT NULL,
  user_id INTEGER REFERENCES user (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX email_code_email ON email_code (email, purpose);
CREATE TABLE upload_token (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE TABLE backup (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user (id) ON DELETE CASCADE,
  backup_url TEXT NOT NULL,
  backup_size INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX backup_user ON backup (user_id, id);
CREATE TABLE download (book_id INTEGER PRIMARY KEY, count INTEGER NOT NULL);
`;

/** Steps from each older version to the next; step i lifts version i + 1 to i + 2. */
const MIGRATIONS = [
  // A token that was replaced by a renewal is not renewed again; expired rows are swept by time.
  `ALTER TABLE token ADD COLUMN renewed INTEGER NOT NULL DEFAULT 0;
   CREATE INDEX token_expires ON token (expires);`,
];

export function openStore(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, and ignores a change inside a
  // transaction. The ON DELETE CASCADE clauses depend on it.
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(`${file} has schema version ${version}; this server knows ${SCHEMA_VERSION}`);
  }
  if (version < SCHEMA_VERSION) {
    // Tables, steps and version number commit together, so a failing step leaves the file at its
    // old version.
    db.transaction(() => {
      if (version === 0) db.exec(SCHEMA);
      // Versions 0 and 1 both start at index 0. Without Math.max, version 0 would give slice(-1),
      // which is just the last step.
      for (const step of MIGRATIONS.slice(Math.max(0, version - 1))) db.exec(step);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }
  return db;
}

export interface UserRow {
  id: number;
  account: string;
  email: string | null;
  password_hash: string;
  nickname: string | null;
  head: string | null;
  create_time: number;
}
