// The book tab's first load over 100,000 cards in 20 books (rows, then the three counts), against counting
// one query per count; and the local part of a backup (compact, close, read the bytes) and of a restore
// (check the bytes apart, write the file): native SQLite on a file, Node (sqlite-wasm in process) and the
// browser worker (OPFS).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite from 'better-sqlite3';

import { nativeQueueDb } from './nativeDb';
import { QUEUE_BENCH_BOOKS, QUEUE_BENCH_CARDS } from './queueData';
import type { BenchContext, BenchRow } from './run.ts';

const RUNS = 7;

const median = (times: number[]) => times.toSorted((a, b) => a - b)[Math.floor(times.length / 2)];

/** The tab's queries as the app runs them: the page, its counts grouped by book, the three totals. */
function nativeLoad(db: BetterSqlite.Database): void {
  const books = db.prepare('SELECT * FROM book LIMIT 20 OFFSET 0').all() as { id: number }[];
  const marks = books.map(() => '?').join(', ');
  db.prepare(
    'select bookId, count(*) as cardCount, coalesce(sum(repetitions>0 or isSkilled=1), 0) as learnedCount ' +
      `from card where bookId in (${marks}) group by bookId`,
  ).all(...books.map((b) => b.id));
  db.prepare(
    'select count(*) as allCount, coalesce(sum(isStar = 1), 0) as starCount, ' +
      'coalesce(sum(isSkilled = 1), 0) as skilledCount from card',
  ).get();
}

type Harness = {
  learningSeedBench(): Promise<number>;
  bookBenchLoad(runs: number): Promise<{ rows: number[]; all: number[] }>;
  bookBenchCountEach(runs: number): Promise<number[]>;
  bookBenchBackup(runs: number): Promise<{ times: number[]; bytes: number }>;
  bookBenchRestore(runs: number): Promise<number[]>;
};

export async function bench(ctx: BenchContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-bench-book-'));
  const file = path.join(dir, 'main.db');
  const native = nativeQueueDb(file, 32768);
  const load: BenchRow[] = [
    {
      label: 'native better-sqlite3 (file)',
      ms: await ctx.measure(() => nativeLoad(native), { runs: RUNS }),
    },
  ];
  const backup: BenchRow[] = [
    {
      label: 'native: VACUUM + read the file',
      ms: await ctx.measure(
        () => {
          native.exec('VACUUM');
          fs.readFileSync(file);
        },
        { runs: RUNS },
      ),
    },
  ];
  native.close();
  const bytes = fs.readFileSync(file);
  const restore: BenchRow[] = [
    {
      label: 'native: quick_check + write the file',
      ms: await ctx.measure(
        () => {
          const copy = path.join(dir, 'restore.db');
          fs.writeFileSync(copy, bytes);
          const check = new BetterSqlite(copy, { readonly: true });
          check.pragma('quick_check');
          check.close();
          fs.renameSync(copy, file);
        },
        { runs: RUNS },
      ),
    },
  ];
  fs.rmSync(dir, { recursive: true, force: true });

  const page = await ctx.harnessPage();
  if (page) {
    const call = <T>(name: keyof Harness, arg?: number) =>
      page.evaluate(
        ([n, a]) =>
          (window as unknown as { lexavo: Record<string, (x?: number) => Promise<unknown>> }).lexavo[n](a),
        [name, arg] as const,
      ) as Promise<T>;
    const seeded = await call<number>('learningSeedBench');
    if (seeded !== QUEUE_BENCH_CARDS) throw new Error(`browser seeded ${seeded} cards`);
    const first = await call<{ rows: number[]; all: number[] }>('bookBenchLoad', RUNS);
    load.push({ label: 'browser: rows shown', ms: median(first.rows) });
    load.push({ label: 'browser: rows and counts shown', ms: median(first.all) });
    load.push({
      label: 'browser: one query per count',
      ms: median(await call<number[]>('bookBenchCountEach', RUNS)),
    });
    const b = await call<{ times: number[]; bytes: number }>('bookBenchBackup', RUNS);
    backup.push({
      label: `browser: VACUUM + close + read (${(b.bytes / 1048576).toFixed(1)} MB)`,
      ms: median(b.times),
    });
    restore.push({
      label: 'browser: check apart + write beside, then over',
      ms: median(await call<number[]>('bookBenchRestore', RUNS)),
    });
  }

  const of = `${QUEUE_BENCH_CARDS.toLocaleString('en')} cards in ${QUEUE_BENCH_BOOKS} books (median of ${RUNS}; ratio to native)`;
  ctx.report(`Book tab, first load, ${of}`, load);
  ctx.report(`Backup, local part, ${of}`, backup);
  ctx.report(`Restore, local part, ${of}`, restore);
}
