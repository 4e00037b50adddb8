// getPlayWords over 100,000 cards in 20 books, in the default, A-Z and random modes: in the browser worker
// (OPFS), in Node (sqlite-wasm in process, no worker), and the same two queries in native SQLite
// (better-sqlite3, on a file) over the same rows. Native runs the SQL and the same row conversion.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { FILL_UP, getPlayWords, TODAY_SQL } from '../src/core/utils/getPlayWords';
import { Book } from '../src/model/db/Book';
import { CardModel } from '../src/model/db/CardModel';
import { DBClient } from '../src/model/db/DBClient';
import { LocalDateTime } from '../src/model/db/LocalDateTime';
import { resetDb } from '../src/testing/db';
import { resetPrefs } from '../src/testing/prefs';
import { SPUtils } from '../src/utils/SPUtils';

import { makeQueueBenchData, queueCardRow, QUEUE_BENCH_BOOKS, QUEUE_BENCH_CARDS } from './queueData';
import type { BenchContext, BenchRow } from './run.ts';

/**
 * These strings are both the keys into FILL_UP for the native run and the learnSortMode saved for
 * getPlayWords, so they must match the app's values exactly.
 */
const MODES = ['默认顺序', '字母A-Z', '随机规划'] as const;
const DAY_NEW_COUNT = 20;
const RUNS = 9;

/**
 * Names every column that the insert in nativeDb binds, nulls included: better-sqlite3 throws when
 * a named parameter is missing from the object.
 */
function bookRow(b: { id: number; name: string; learnSort: number }): Record<string, unknown> {
  return {
    id: b.id,
    mid: null,
    name: b.name,
    introduce: null,
    categorys: null,
    createTime: null,
    updateTime: null,
    learnSort: b.learnSort,
  };
}

function nativeDb(file: string): BetterSqlite.Database {
  const db = new BetterSqlite(file);
  for (const script of new DBClient().initializationScripts) db.exec(script);
  const { books, cards } = makeQueueBenchData();
  const insertBook = db.prepare(
    'INSERT INTO book (id, mid, name, introduce, categorys, createTime, updateTime, learnSort) VALUES (@id, @mid, @name, @introduce, @categorys, @createTime, @updateTime, @learnSort)',
  );
  const columns = Object.keys(queueCardRow(cards[0]));
  const insertCard = db.prepare(
    `INSERT INTO card (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  db.transaction(() => {
    for (const b of books) insertBook.run(bookRow(b));
    for (const c of cards) insertCard.run(queueCardRow(c));
  })();
  return db;
}

/** The queue as getPlayWords builds it, on a native connection. */
function nativeQueue(db: BetterSqlite.Database, mode: string): CardModel[] {
  const today = LocalDateTime.today().toIso8601String();
  const first = db.prepare(TODAY_SQL + DAY_NEW_COUNT).all(today) as Record<string, unknown>[];
  const queue = first.map((r) => CardModel.fromJson(r as never));
  if (queue.length >= DAY_NEW_COUNT) return queue;
  const fill = FILL_UP[mode];
  // The limit is appended as text, so the SQL must end where a number fits. With 5 cards already
  // shown today, 20 - 5 asks for 15 more.
  const statement = db.prepare(fill.sql + (DAY_NEW_COUNT - queue.length));
  // A mode marked bindsToday has two placeholders and gets the date twice; the others take no
  // argument, as better-sqlite3 rejects a wrong number of values.
  const rows = (fill.bindsToday ? statement.all(today, today) : statement.all()) as Record<string, unknown>[];
  // Fill rows that repeat a card of the first query are dropped, not replaced, so the queue can
  // end shorter than DAY_NEW_COUNT.
  const ids = new Set(queue.map((c) => c.id));
  for (const r of rows) {
    const card = CardModel.fromJson(r as never);
    if (!ids.has(card.id)) {
      ids.add(card.id);
      queue.push(card);
    }
  }
  return queue;
}

/**
 * getPlayWords takes no arguments here, so the mode and daily count reach it through the saved
 * config. The count must equal the native one for the two queues to compare.
 */
function setMode(mode: string): void {
  const config = SPUtils.getLexavoConfig();
  config.learnSortMode = mode;
  config.dayNewCount = DAY_NEW_COUNT;
  SPUtils.saveLexavoConfig(config);
}

/**
 * Rebuilds the data set of the native file through the app's own insert, book by book, as
 * insertBookAndCard takes one book with its cards. Filtering 100,000 cards for each of 20 books is
 * slow but untimed.
 */
async function seedNode(): Promise<void> {
  await resetDb();
  const { books, cards } = makeQueueBenchData();
  const client = new DBClient();
  for (const b of books) {
    const own = cards
      .filter((c) => c.bookId === b.id)
      .map((c) => CardModel.fromJson(queueCardRow(c) as never));
    await client.insertBookAndCard(Book.fromJson(bookRow(b) as never), own);
  }
}

type Harness = {
  learningSeedBench(): Promise<number>;
  learningTimeQueue(mode: string, runs: number, dayNewCount: number): Promise<number[]>;
};

const median = (times: number[]) => times.toSorted((a, b) => a - b)[Math.floor(times.length / 2)];

export async function bench(ctx: BenchContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-bench-queue-'));
  const native = nativeDb(path.join(dir, 'main.db'));
  // The native row is pushed first for each mode, which makes it the baseline of the ratios in
  // report and of rows[0] below.
  const results = new Map<string, BenchRow[]>(MODES.map((m) => [m, []]));
  for (const mode of MODES) {
    results.get(mode)!.push({
      label: 'native better-sqlite3 (file)',
      ms: await ctx.measure(() => void nativeQueue(native, mode), { runs: RUNS, warmup: 2 }),
    });
  }
  native.close();
  fs.rmSync(dir, { recursive: true, force: true });

  const quiet = console.log;
  console.log = () => undefined; // the batch insert prints per call
  try {
    await resetPrefs();
    await seedNode();
  } finally {
    console.log = quiet;
  }
  for (const mode of MODES) {
    setMode(mode);
    results.get(mode)!.push({
      label: 'Node: sqlite-wasm in process',
      ms: await ctx.measure(
        async () => {
          // Awaited without returning the queue, so measure gets no number and uses its own clock.
          await getPlayWords();
        },
        { runs: RUNS, warmup: 2 },
      ),
    });
  }
  await resetDb();

  const page = await ctx.harnessPage();
  if (page) {
    // Sends the function as source text and rebuilds it in the page, so fn may use its two
    // parameters but no variable of this file.
    const call = <T>(fn: (h: Harness, a: string) => Promise<T>, arg = '') =>
      page.evaluate(
        ([source, a]) => {
          const h = (window as unknown as { lexavo: Harness }).lexavo;
          return new Function('h', 'a', `return (${source})(h, a);`)(h, a) as Promise<unknown>;
        },
        [fn.toString(), arg] as const,
      ) as Promise<T>;
    const seeded = await call((h) => h.learningSeedBench());
    // A partly seeded browser database would give times that don't compare, so the run stops here.
    if (seeded !== QUEUE_BENCH_CARDS) throw new Error(`browser seeded ${seeded} cards`);
    for (const mode of MODES) {
      const times = await page.evaluate(
        ([m, runs, n]) =>
          (window as unknown as { lexavo: Harness }).lexavo.learningTimeQueue(
            m as string,
            runs as number,
            n as number,
          ),
        [mode, RUNS, DAY_NEW_COUNT] as const,
      );
      // The page returns its run times and the median is taken here; with 9 runs that is index 4
      // after sorting.
      results.get(mode)!.push({ label: 'browser: worker (OPFS)', ms: median(times) });
    }
  }

  for (const mode of MODES) {
    ctx.report(
      `getPlayWords "${mode}", ${QUEUE_BENCH_CARDS.toLocaleString('en')} cards in ${QUEUE_BENCH_BOOKS} books, ${DAY_NEW_COUNT} a day (median of ${RUNS}; ratio to native)`,
      results.get(mode)!,
    );
    const rows = results.get(mode)!;
    const browser = rows.find((r) => r.label.startsWith('browser'));
    if (browser) {
      const ratio = browser.ms / rows[0].ms;
      console.log(`  browser / native: ${ratio.toFixed(2)}x (budget 2x): ${ratio <= 2 ? 'met' : 'MISSED'}`);
    }
  }
}
