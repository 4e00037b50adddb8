// Tests: database files with one kind of damage each, made from the app's own database file.
import { DBClient } from '../model/db/DBClient';
import { readDatabaseBytes, writeDatabaseBytes } from '../platform/sqlite';

/**
 * Overwrites the page that holds `table`'s rows with garbage: the file opens and every other table reads
 * as before. Gives the page number.
 */
export async function damageTablePage(table: string): Promise<number> {
  const client = new DBClient();
  const [{ rootpage }] = await client.rawQuery('SELECT rootpage FROM sqlite_master WHERE name = ?', [table]);
  const [{ page_size: pageSize }] = await client.rawQuery('PRAGMA page_size');
  await client.closeDb();
  const path = await DBClient.databasePath();
  const bytes = await readDatabaseBytes(path);
  const start = (Number(rootpage) - 1) * Number(pageSize);
  bytes.fill(0xa5, start, start + Number(pageSize));
  await writeDatabaseBytes(path, bytes);
  return Number(rootpage);
}

/**
 * Leaves `bytes` beside the closed database file as a replacement cut short would (the page closed after
 * the new file was written in full beside the old one).
 */
export async function leaveReplacementBeside(bytes: Uint8Array): Promise<void> {
  await new DBClient().closeDb();
  await writeDatabaseBytes(`${await DBClient.databasePath()}-incoming`, bytes);
}
