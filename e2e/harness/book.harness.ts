// The book screens driven from browser tests: pages whose openers live in other screens, the stored rows,
// and the account stored the way the log-in page stores it.
import { createElement } from 'react';

import { BookController } from '../../src/controller/BookController';
import { DBClient } from '../../src/model/db/DBClient';
import { LoginUser } from '../../src/model/response/LoginUser';
import { LearningBookPage } from '../../src/page/book/LearningBookPage';
import { DictApiPage } from '../../src/page/dict/DictApiPage';
import { type Row } from '../../src/platform/sqlite';
import { XRouter } from '../../src/router/XRouter';
import { SPUtils } from '../../src/utils/SPUtils';

export function bookOpenLearning(): void {
  void XRouter.push(createElement(LearningBookPage));
}

export function bookOpenDict(word: string): void {
  void XRouter.push(createElement(DictApiPage, { word }));
}

export function bookQuery(sql: string, args: unknown[] = []): Promise<Row[]> {
  return new DBClient().rawQuery(sql, args);
}

export function bookSaveLoginUser(json: unknown): Promise<void> {
  return SPUtils.saveLoginUser(LoginUser.fromJson(json));
}

const timed = async (runs: number, fn: () => Promise<unknown>): Promise<number[]> => {
  await fn(); // warm-up: opens the database, fills the page cache
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times;
};

/** The book tab's first load: [until the rows show, until the counts show] of each run. */
export async function bookBenchLoad(runs: number): Promise<{ rows: number[]; all: number[] }> {
  const rows: number[] = [];
  const all = await timed(runs, async () => {
    const controller = new BookController();
    const start = performance.now();
    let first = 0;
    const off = controller.subscribeUpdates(() => (first ||= performance.now() - start));
    await controller.loadData();
    off();
    rows.push(first);
  });
  return { rows: rows.slice(1), all };
}

/** The same first page counted one query per count, as a count per book and three totals. */
export async function bookBenchCountEach(runs: number): Promise<number[]> {
  const db = new DBClient();
  return timed(runs, async () => {
    const books = await db.queryBookAll({ pageIndex: 1 });
    await db.queryCount('card');
    await db.queryCount('card', { where: 'isStar=?', whereArgs: [1] });
    await db.queryCount('card', { where: 'isSkilled=?', whereArgs: [1] });
    for (const book of books) {
      await db.queryCount('card', { where: 'bookId=?', whereArgs: [book.id] });
      await db.queryCount('card', {
        where: 'bookId=? and (repetitions>0 or isSkilled=1)',
        whereArgs: [book.id],
      });
    }
  });
}

/** A backup's local part: compact, close, read the file's bytes. Gives the times and the size. */
export async function bookBenchBackup(runs: number): Promise<{ times: number[]; bytes: number }> {
  let bytes = 0;
  const times = await timed(runs, async () => {
    await new DBClient().vacuum();
    bytes = (await DBClient.whileClosed((path) => DBClient.readDatabaseFile(path))).length;
    await new DBClient().openDb();
  });
  return { times, bytes };
}

/** A restore's local part: check the bytes apart, then put them in place of the closed file. */
export async function bookBenchRestore(runs: number): Promise<number[]> {
  const bytes = await DBClient.whileClosed((path) => DBClient.readDatabaseFile(path));
  return timed(runs, async () => {
    await DBClient.whileClosed((path) => DBClient.replaceDatabaseFile(path, bytes));
    await new DBClient().openDb();
  });
}
