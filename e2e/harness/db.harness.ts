// Browser-test access to the local database: the real worker, OPFS and DBClient.
import { benchCards } from '../../bench/dbData';
import { CacheUtil } from '../../src/core/utils/CacheUtil';
import { Book } from '../../src/model/db/Book';
import { CardModel } from '../../src/model/db/CardModel';
import { DBClient } from '../../src/model/db/DBClient';
import { type DirectoryEntry, Platform } from '../../src/platform/files';
import {
  databaseInfo,
  deleteDatabase,
  readDatabaseBytes,
  type Row,
  writeDatabaseBytes,
} from '../../src/platform/sqlite';

const MAIN_DB = '/documents/main.db';

export async function dbReset(): Promise<void> {
  await new DBClient().closeDb();
  await deleteDatabase(MAIN_DB);
}

export function dbInfo(): Promise<{ vfs: string; files: string[]; version: string }> {
  return databaseInfo();
}

export async function dbWriteBook(name: string, count: number): Promise<number | undefined> {
  const book = await new DBClient().insertBookAndCard(
    new Book(name, { mid: 9, learnSort: 0 }),
    benchCards(count),
  );
  return book.id;
}

export async function dbRows(): Promise<{ book: Row[]; card: Row[] }> {
  const client = new DBClient();
  return {
    book: await client.rawQuery('select * from book order by id'),
    card: await client.rawQuery('select * from card order by id'),
  };
}

/** Closes, exports the file's bytes, deletes it, writes it back from the bytes; gives the byte count. */
export async function dbExportImport(): Promise<number> {
  const client = new DBClient();
  await client.vacuum();
  await client.closeDb();
  const bytes = await readDatabaseBytes(MAIN_DB);
  await deleteDatabase(MAIN_DB);
  await writeDatabaseBytes(MAIN_DB, bytes);
  return bytes.length;
}

/** Milliseconds for one insertBookAndCard of `count` cards on a fresh file (benchmark). */
export async function dbTimeInsertBookAndCard(count: number): Promise<number> {
  await dbReset();
  await new DBClient().openDb();
  const list = benchCards(count);
  const start = performance.now();
  await new DBClient().insertBookAndCard(new Book('bench'), list);
  return performance.now() - start;
}

/** A book whose cards have the given fronts (repeats fail alone); gives the stored fronts by id and the printed errors. */
export async function dbWriteFronts(fronts: string[]): Promise<{ fronts: unknown[]; errors: string[] }> {
  const errors: string[] = [];
  const log = console.log;
  console.log = (...args: unknown[]) => {
    if (args[0] instanceof Error) errors.push(args[0].message);
  };
  try {
    await new DBClient().insertBookAndCard(
      new Book('fronts'),
      fronts.map((cardFront) => new CardModel({ cardFront })),
    );
  } finally {
    console.log = log;
  }
  const rows = await new DBClient().rawQuery('select cardFront from card order by id');
  return { fronts: rows.map((r) => r.cardFront), errors };
}

/** Writes files of the given sizes (OPFS), then lists a folder and counts the cache before and after clearing. */
export async function filesListAndClear(
  files: [string, number][],
  folder: string,
): Promise<{ listed: DirectoryEntry[]; total: number; after: number; left: DirectoryEntry[] }> {
  for (const [path, size] of files) await Platform.writeFile(path, new Uint8Array(size));
  const listed = await Platform.listDirectory(folder);
  const total = await CacheUtil.total();
  await CacheUtil.clear();
  return { listed, total, after: await CacheUtil.total(), left: await Platform.listDirectory(folder) };
}
