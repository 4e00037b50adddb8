// insertBookAndCard with 10,000, 100,000 and 1,000,000 cards: in the browser worker (OPFS, a profile on
// disk), in Node (sqlite-wasm in memory), and the same statements in native SQLite (better-sqlite3, the
// app's page size), in memory and on a file.
//   LEXAVO_BENCH_SCALES=10000,100000   other scales
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { Book } from '../src/model/db/Book';
import { DBClient } from '../src/model/db/DBClient';
import { resetDb } from '../src/testing/db';

import { benchCards } from './dbData';

import type { BenchContext } from './run.ts';

const SCALES = (process.env.LEXAVO_BENCH_SCALES ?? '10000,100000,1000000').split(',').map(Number);
const APP_PAGE_SIZE = 32768;

function nativeInsert(file: string, count: number): number {
  const db = new BetterSqlite(file);
  db.pragma(`page_size = ${APP_PAGE_SIZE}`);
  for (const script of new DBClient().initializationScripts) db.exec(script);
  const list = benchCards(count);
  const start = performance.now();
  const book = new Book('bench');
  const bookRow = book.toJson();
  const insertBook = db.prepare(
    `INSERT INTO book (${Object.keys(bookRow).join(', ')}) VALUES (${Object.keys(bookRow)
      .map(() => '?')
      .join(', ')})`,
  );
  let insertCard: BetterSqlite.Statement | undefined;
  db.transaction(() => {
    const id = Number(insertBook.run(...Object.values(bookRow)).lastInsertRowid);
    for (const card of list) {
      card.bookId = id;
      const row = card.toJson();
      insertCard ??= db.prepare(
        `INSERT INTO card (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
          .map(() => '?')
          .join(', ')})`,
      );
      try {
        insertCard.run(...Object.values(row));
      } catch (e) {
        console.log(e);
      }
    }
  })();
  const ms = performance.now() - start;
  db.close();
  return ms;
}

async function nodeInsert(count: number): Promise<number> {
  await resetDb();
  await new DBClient().openDb();
  const list = benchCards(count);
  const start = performance.now();
  await new DBClient().insertBookAndCard(new Book('bench'), list);
  return performance.now() - start;
}

export async function bench(ctx: BenchContext): Promise<void> {
  for (const count of SCALES) await benchScale(ctx, count);
}

async function benchScale(ctx: BenchContext, count: number): Promise<void> {
  // Medians of 5 up to 100,000 cards; one run at 1,000,000.
  const runs = count > 100_000 ? { runs: 1, warmup: 0 } : { runs: 5, warmup: 1 };
  const quiet = console.log;
  console.log = () => undefined; // the operation prints a line per call
  const rows = [];
  try {
    rows.push({
      label: 'native better-sqlite3, memory',
      ms: await ctx.measure(() => nativeInsert(':memory:', count), runs),
    });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-bench-db-'));
    let n = 0;
    rows.push({
      label: 'native better-sqlite3, file',
      ms: await ctx.measure(() => nativeInsert(path.join(dir, `native-${n++}.db`), count), runs),
    });
    fs.rmSync(dir, { recursive: true, force: true });
    rows.push({
      label: 'Node: DBClient on sqlite-wasm (memory)',
      ms: await ctx.measure(() => nodeInsert(count), runs),
    });
    await resetDb();
  } finally {
    console.log = quiet;
  }
  const page = await ctx.harnessPage();
  if (page) {
    const time = () =>
      page.evaluate(
        (n) =>
          (window as unknown as { lexavo: { benchInsert(n: number): Promise<number> } }).lexavo.benchInsert(
            n,
          ),
        count,
      );
    rows.push({ label: 'browser: DBClient in the worker (OPFS)', ms: await ctx.measure(time, runs) });
    await page.evaluate(() =>
      (window as unknown as { lexavo: { dbReset(): Promise<void> } }).lexavo.dbReset(),
    );
  }
  ctx.report(
    `insertBookAndCard, ${count.toLocaleString('en')} cards (${runs.runs > 1 ? 'median of 5' : 'one run'}; ratio to native in memory)`,
    rows,
  );
  const [memory, file, node, browser] = rows.map((r) => r.ms);
  ctx.verdict(
    `${count.toLocaleString('en')} cards, Node / native memory`,
    Number((node / memory).toFixed(2)),
    3,
    {
      unit: 'x',
    },
  );
  if (browser !== undefined) {
    console.log(`  browser / native file: ${(browser / file).toFixed(2)}x`);
    if (count === 10_000) ctx.verdict(`${count.toLocaleString('en')} cards, browser`, browser, 500);
  }
}
