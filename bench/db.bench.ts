// insertBookAndCard with 10,000 cards: in the browser worker (OPFS), in Node (sqlite-wasm in memory),
// and the same statements in native SQLite (better-sqlite3), in memory and on a file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { Book } from '../src/model/db/Book';
import { DBClient } from '../src/model/db/DBClient';
import { resetDb } from '../src/testing/db';

import { benchCards } from './dbData';

import type { BenchContext } from './run.ts';

const COUNT = 10_000;

/**
 * Times one bulk insert on a fresh database and returns its own milliseconds, which measure in
 * run.ts takes instead of its wall time. Schema creation and benchCards run before the clock
 * starts; building the book row, preparing the statements and the transaction with its commit fall
 * inside it.
 */
function nativeInsert(file: string): number {
  const db = new BetterSqlite(file);
  for (const script of new DBClient().initializationScripts) db.exec(script);
  const list = benchCards(COUNT);
  const start = performance.now();
  const book = new Book('bench');
  const bookRow = book.toJson();
  const insertBook = db.prepare(
    `INSERT INTO book (${Object.keys(bookRow).join(', ')}) VALUES (${Object.keys(bookRow)
      .map(() => '?')
      .join(', ')})`,
  );
  // Prepared on the first card, because the column list comes from toJson, then reused. Values are
  // bound by position, so the rows must keep the same keys in the same order.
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

/**
 * Resets and opens the database and builds the cards before the clock starts, so the result covers
 * little beyond insertBookAndCard.
 */
async function nodeInsert(): Promise<number> {
  await resetDb();
  await new DBClient().openDb();
  const list = benchCards(COUNT);
  const start = performance.now();
  await new DBClient().insertBookAndCard(new Book('bench'), list);
  return performance.now() - start;
}

export async function bench(ctx: BenchContext): Promise<void> {
  const quiet = console.log;
  console.log = () => undefined; // the operation prints a line per call
  const rows = [];
  try {
    rows.push({
      label: 'native better-sqlite3, memory',
      ms: await ctx.measure(() => nativeInsert(':memory:')),
    });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-bench-db-'));
    // A new file name per call keeps the schema scripts on an empty database: one warm-up and five
    // runs use native-0.db to native-5.db.
    let n = 0;
    rows.push({
      label: 'native better-sqlite3, file',
      ms: await ctx.measure(() => nativeInsert(path.join(dir, `native-${n++}.db`))),
    });
    fs.rmSync(dir, { recursive: true, force: true });
    rows.push({ label: 'Node: DBClient on sqlite-wasm (memory)', ms: await ctx.measure(nodeInsert) });
  } finally {
    console.log = quiet;
  }
  // Asked for after console.log is restored, so the build and missing-browser messages of run.ts
  // are seen.
  const page = await ctx.harnessPage();
  if (page) {
    const time = () =>
      page.evaluate(
        (count) =>
          (
            window as unknown as { lexavo: { dbTimeInsertBookAndCard(n: number): Promise<number> } }
          ).lexavo.dbTimeInsertBookAndCard(count),
        COUNT,
      );
    rows.push({ label: 'browser: DBClient in the worker (OPFS)', ms: await ctx.measure(time) });
    await page.evaluate(() =>
      (window as unknown as { lexavo: { dbReset(): Promise<void> } }).lexavo.dbReset(),
    );
  }
  ctx.report(
    `insertBookAndCard, ${COUNT.toLocaleString('en')} cards (median of 5; ratio to native in memory)`,
    rows,
  );
  // Relies on the push order above. Without a browser there are three rows, so browser is
  // undefined and its budget line is skipped. Example: 300 ms in Node against 150 ms native prints
  // 2.00x.
  const [memory, file, node, browser] = rows.map((r) => r.ms);
  console.log(`  Node / native memory: ${(node / memory).toFixed(2)}x (budget 3x)`);
  if (browser !== undefined) {
    console.log(
      `  browser / native file: ${(browser / file).toFixed(2)}x; browser budget 500 ms: ${browser < 500 ? 'met' : 'MISSED'}`,
    );
  }
}
