// Node tests: start each test on an empty database.
import { DBClient } from '../model/db/DBClient';
import { Platform } from '../platform/files';
import { deleteDatabase } from '../platform/sqlite';

/** Closes the shared connection and deletes the database file (both names), so the next use starts empty. */
export async function resetDb(): Promise<void> {
  const client = new DBClient();
  await client.closeDb();
  const dir = await Platform.getDocumentsDirectory();
  await deleteDatabase(Platform.join(dir, 'main.db'));
  await deleteDatabase(Platform.join(dir, '_main.db'));
}
