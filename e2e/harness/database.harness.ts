// Browser-test access to the database's failure states: a damaged file, and what is kept of it.
import { Book } from '../../src/model/db/Book';
import { DBClient } from '../../src/model/db/DBClient';
import { Platform } from '../../src/platform/files';
import { deleteDatabase, writeDatabaseBytes } from '../../src/platform/sqlite';
import { damageTablePage, leaveReplacementBeside } from '../../src/testing/damage';
import { SPUtils } from '../../src/utils/SPUtils';

const MAIN_DB = '/documents/main.db';

/** Replaces the database file by bytes that start like an SQLite file and hold nothing readable. */
export async function databaseDamage(): Promise<number> {
  await new DBClient().closeDb();
  await deleteDatabase(MAIN_DB);
  const bytes = new Uint8Array(64 * 1024);
  bytes.set(new TextEncoder().encode('SQLite format 3\u0000'));
  for (let i = 16; i < bytes.length; i++) bytes[i] = (i * 7919) & 0xff;
  await writeDatabaseBytes(MAIN_DB, bytes);
  return bytes.length;
}

/** The kept copies of a damaged database file, with their sizes. */
export async function databaseKeptFiles(): Promise<{ path: string; size: number }[]> {
  const entries = await Platform.listDirectory('/documents');
  return entries
    .filter((e) => e.path.includes('main.db.damaged-'))
    .map((e) => ({ path: e.path, size: e.size }));
}

/** The number of cards in the database. */
export function databaseCardCount(): Promise<number | undefined> {
  return new DBClient().queryCount('card');
}

/** Damages the one page of `table`: the file opens and the other tables read. Gives the page number. */
export function databaseDamagePage(table: string): Promise<number> {
  return damageTablePage(table);
}

/**
 * The state a restore leaves when its page closes after the backup (one book, `restored`) was written in
 * full beside the database (one book, `before`): the next start finishes it.
 */
export async function databaseLeaveRestore(restored: string, before: string, time: string): Promise<void> {
  const db = new DBClient();
  await db.rawQuery('delete from card');
  await db.rawQuery('delete from book');
  await db.insertBook(new Book(restored));
  const backup = await DBClient.whileClosed((path) => DBClient.readDatabaseFile(path));
  await db.rawQuery('delete from book');
  await db.insertBook(new Book(before));
  await SPUtils.init();
  await SPUtils.saveRestoringBackup(time);
  await leaveReplacementBeside(backup);
}
