// The database file of DBClient: its tables, where it lives, how it opens, and its bytes (backups, restores,
// a damaged file kept aside).
import { Platform } from '../../platform/files';
import {
  type Database,
  databaseExists,
  deleteDatabase,
  inspectDatabaseBytes,
  openDatabase,
  readDatabaseBytes,
  writeDatabaseBytes,
} from '../../platform/sqlite';
import { type MigrationConfig } from '../migration/MigrationConfig';
import { Migrator } from '../migration/Migrator';

import { problemOf } from './DatabaseAccess';

export const CREATE_SCRIPTS: readonly string[] = [
  'create table card (id integer primary key autoincrement, cardFront text not null, cardTip text, ' +
    'cardBehind text, detail text, bookId integer, wordDetail text, audio text, createTime DATETIME, ' +
    'updateTime DATETIME, repetitions int DEFAULT 0, isStar BOOLEAN, isSkilled BOOLEAN, ' +
    'lastLearnTime DATETIME, learnTime DATETIME);',
  'create table book (id integer primary key autoincrement, mid int, name text not null, introduce text, ' +
    'categorys text, createTime DATETIME, updateTime DATETIME, learnSort int);',
  'create table record (id integer primary key autoincrement, recordTime DATETIME not null, learnedCardIds text);',
  'create table config (key text primary key, value text);',
  'create table dictApi (id integer primary key autoincrement, name text, api text, sort int);',
  'CREATE UNIQUE INDEX card_bid_name ON card(bookId, cardFront);',
];

const SCHEMA_VERSION = 1;

/** Every table a file of ours has; a backup without them is not ours. */
const OUR_TABLES = ['book', 'card', 'config', 'dictApi', 'record'] as const;

/** A backup that failed the checks: nothing was replaced. */
export class NotOurDatabaseError extends Error {
  constructor(reason: string) {
    super(`not a database of this app: ${reason}`);
    this.name = 'NotOurDatabaseError';
  }
}

/**
 * The database file: the documents directory joined with "_main.db" on iOS, "main.db" elsewhere. The
 * platform is read from the browser and may change (a tablet's desktop mode): when its own file does not
 * exist but the other does, the existing one holds the user's cards.
 */
export async function databasePath(): Promise<string> {
  const dir = await Platform.getDocumentsDirectory();
  const [own, other] = Platform.isIOS ? ['_main.db', 'main.db'] : ['main.db', '_main.db'];
  const ownPath = Platform.join(dir, own);
  if (await databaseExists(ownPath)) return ownPath;
  const otherPath = Platform.join(dir, other);
  return (await databaseExists(otherPath)) ? otherPath : ownPath;
}

export function openDatabaseWithMigration(path: string, config: MigrationConfig): Promise<Database> {
  const migrator = new Migrator(config);
  return openDatabase(path, {
    version: SCHEMA_VERSION,
    onCreate: (db, version) => migrator.executeInitialization(db, version),
    onUpgrade: (db, oldVersion, newVersion) => migrator.executeMigration(db, oldVersion, newVersion),
  });
}

/**
 * Keeps the closed file's bytes beside it (under a dated name, in place of any copy kept before: nothing can
 * reach them, and they only fill the storage) and deletes it; gives the kept file's path.
 */
export async function keepDamagedFile(path: string): Promise<string> {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const kept = `${path}.damaged-${stamp}`;
  await Platform.writeFile(kept, await readDatabaseBytes(path));
  const folder = path.slice(0, path.lastIndexOf('/'));
  for (const entry of await Platform.listDirectory(folder))
    if (entry.path.startsWith(`${path}.damaged-`) && entry.path !== kept)
      await Platform.deleteFile(entry.path);
  await deleteDatabase(path);
  return kept;
}

/**
 * Puts `bytes` in place of the closed database file, but only bytes of a sound database with our tables;
 * anything else throws `NotOurDatabaseError` and the file stays as it was.
 */
export async function replaceDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
  let report;
  try {
    report = await inspectDatabaseBytes(bytes);
  } catch (e) {
    throw new NotOurDatabaseError(e instanceof Error ? e.message : String(e));
  }
  if (report.check.length !== 1 || report.check[0] !== 'ok')
    throw new NotOurDatabaseError(report.check.slice(0, 3).join('; '));
  const missing = OUR_TABLES.filter((t) => !report.tables.includes(t));
  if (missing.length > 0) throw new NotOurDatabaseError(`no table ${missing.join(', ')}`);
  // Version 0 would be taken for a new file and its tables created again over the ones it holds.
  if (report.version < 1 || report.version > SCHEMA_VERSION)
    throw new NotOurDatabaseError(`schema version ${report.version}`);
  await writeDatabaseBytes(path, bytes);
}

/**
 * SQLite's quick check of the open file: false when it finds damage. A page too damaged to check at all
 * fails the statement, and the connection has then shown the damaged-database screen: true here.
 */
export async function quickCheck(db: Database): Promise<boolean> {
  let lines: string[];
  try {
    lines = (await db.rawQuery('PRAGMA quick_check')).map((row) => String(Object.values(row)[0]));
  } catch (e) {
    if (problemOf(e) === 'damaged') return true;
    throw e;
  }
  if (lines.length === 1 && lines[0] === 'ok') return true;
  console.log(`quick_check: ${lines.slice(0, 3).join('; ')}`);
  return false;
}
