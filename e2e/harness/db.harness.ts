// Browser-test access to the local database: the real worker, OPFS and DBClient.
import { Book } from '../../src/model/db/Book';
import { CardModel } from '../../src/model/db/CardModel';
import { DBClient } from '../../src/model/db/DBClient';
import { LocalDateTime } from '../../src/model/db/LocalDateTime';
import { WordDetail } from '../../src/model/db/WordDetail';
import {
  databaseInfo,
  deleteDatabase,
  readDatabaseBytes,
  type Row,
  writeDatabaseBytes,
} from '../../src/platform/sqlite';

const MAIN_DB = '/documents/main.db';

function cards(count: number): CardModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new CardModel({
        cardFront: `word${i}`,
        cardTip: `/wɜːd${i}/`,
        cardBehind: `meaning ${i}`,
        wordDetail: i % 2 ? new WordDetail({ usphone: `u${i}`, star: i }) : undefined,
        learnTime: LocalDateTime.parse('2024-05-06T07:08:09.123456'),
      }),
  );
}

export async function dbReset(): Promise<void> {
  await new DBClient().closeDb();
  await deleteDatabase(MAIN_DB);
}

export function dbInfo(): Promise<{ vfs: string; files: string[]; version: string }> {
  return databaseInfo();
}

export async function dbWriteBook(name: string, count: number): Promise<number | undefined> {
  const book = await new DBClient().insertBookAndCard(new Book(name, { mid: 9, learnSort: 0 }), cards(count));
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
  const list = cards(count);
  const start = performance.now();
  await new DBClient().insertBookAndCard(new Book('bench'), list);
  return performance.now() - start;
}
