// The daily queue (getPlayWords) and reading every card (DBClient.queryCardFilter) at 10,000, 100,000
// and 1,000,000 cards: in the browser's worker on a profile on disk (OPFS), and the same statements in
// native SQLite (better-sqlite3, on a file with the app's page size) over the same rows, warm (median)
// and cold (the first after a start). The queue runs each order's fill-up, and once today's cards only.
//   LEXAVO_BENCH_SCALES=10000,100000   other scales
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';
import BetterSqlite from 'better-sqlite3';

import { queueOn, type RowSource } from '../src/core/utils/getPlayWords';
import { CardModel } from '../src/model/db/CardModel';
import { LocalDateTime } from '../src/model/db/LocalDateTime';
import type { Row } from '../src/platform/sqlite';
import { jsonWrapped } from '../src/platform/sqlite/engine';
import { querySql } from '../src/platform/sqlite/sql';

import { timeOpen } from './learning.bench.ts';
import { nativeAppDb } from './nativeDb';
import type { BenchContext } from './run.ts';
import { SCALE_BOOKS, SCALE_TODAY, scaleDataSql } from './scaleData';

const SCALES = (process.env.LEXAVO_BENCH_SCALES ?? '10000,100000,1000000').split(',').map(Number);
const READ_SCALES = new Set([10_000, 100_000]);
const DAY_NEW_COUNT = 20;
const RUNS = 7;
const APP_PAGE_SIZE = 32768;

/** Each order's fill-up, and a queue of today's cards only. */
const CASES: { label: string; mode: string; count: number }[] = [
  { label: 'default order (fill-up)', mode: '默认顺序', count: DAY_NEW_COUNT },
  { label: 'A-Z (fill-up)', mode: '字母A-Z', count: DAY_NEW_COUNT },
  { label: 'Z-A (fill-up)', mode: '字母Z-A', count: DAY_NEW_COUNT },
  { label: 'random (fill-up)', mode: '随机规划', count: DAY_NEW_COUNT },
  { label: "today's cards only", mode: '默认顺序', count: SCALE_TODAY },
];

type Harness = {
  benchSeed(statements: string[]): Promise<number>;
  benchOpen(): Promise<number>;
  benchQueue(mode: string, dayNewCount: number, runs: number): Promise<{ times: number[]; ids: number[] }>;
  benchReadCards(runs: number): Promise<{ times: number[]; count: number }>;
  benchScan(runs: number): Promise<number[]>;
};

const median = (times: number[]) => times.toSorted((a, b) => a - b)[Math.floor(times.length / 2)];

function nativeDb(file: string, cards: number): void {
  const db = nativeAppDb(file, APP_PAGE_SIZE);
  const statements = scaleDataSql(cards, LocalDateTime.today().toIso8601String());
  db.transaction(() => statements.forEach((sql) => db.exec(sql)))();
  db.close();
}

/** The queue as getPlayWords builds it, with the same statements, on a native connection. */
function nativeQueue(db: BetterSqlite.Database, mode: string, n: number): Promise<CardModel[]> {
  const source: RowSource = {
    rawQuery: (sql, args = []) => Promise.resolve(db.prepare(sql).all(...args) as Row[]),
  };
  return queueOn(source, n, mode, LocalDateTime.today().toIso8601String());
}

// The scan the harness times (benchScan): reading cost without rows.
const SCAN_SQL = 'select count(*) from card where isSkilled = 0';

// The statement the worker runs for DBClient.queryCardFilter: the read wrapped to answer one JSON text.
const READ_SQL = querySql('card', { orderBy: 'id' }).sql;

function nativeRead(db: BetterSqlite.Database): number {
  const columns = db
    .prepare(READ_SQL)
    .columns()
    .map((c) => c.name);
  const json = db.prepare(jsonWrapped(READ_SQL, columns)).pluck().get() as string;
  const rows = JSON.parse(json) as Record<string, unknown>[];
  return rows.map((r) => CardModel.fromJson(r as never)).length;
}

/**
 * The app started on its home page, the play button pressed two seconds after it shows: milliseconds from
 * the press until the learning screen has drawn its first card.
 */
async function firstQueueInApp(page: Page): Promise<number> {
  const harness = page.url();
  await page.evaluate(() =>
    (window as unknown as { lexavo: Record<string, () => Promise<void>> }).lexavo.learningPrepare(),
  );
  await page.goto(new URL('/', harness).href);
  await page.getByRole('button', { name: 'Play Words' }).waitFor();
  await page.waitForTimeout(2000);
  const ms = await timeOpen(page);
  await page.goto(harness);
  await page.waitForFunction(() => document.title === 'harness ready');
  return ms;
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

const fmt = (ms: number | undefined) => (ms === undefined ? '—' : `${ms.toFixed(1)} ms`).padStart(10);

export async function bench(ctx: BenchContext): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-bench-queue-'));
  try {
    for (const cards of SCALES) await benchScale(ctx, dir, cards);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function benchScale(ctx: BenchContext, dir: string, cards: number): Promise<void> {
  const file = path.join(dir, `main-${cards}.db`);
  nativeDb(file, cards);
  // Native: a cold figure on a new connection, then warm medians.
  const native = new BetterSqlite(file, { readonly: true });
  const nativeCold = await timed(() => nativeQueue(native, CASES[0].mode, CASES[0].count));
  const nativeWarm: number[] = [];
  const nativeIds: number[][] = [];
  for (const c of CASES) {
    nativeIds.push((await nativeQueue(native, c.mode, c.count)).map((card) => card.id!));
    nativeWarm.push(
      await ctx.measure(async () => void (await nativeQueue(native, c.mode, c.count)), { runs: RUNS }),
    );
  }
  // The engine's own speed: the same scan as the browser's below, without rows to carry.
  const scan = native.prepare(SCAN_SQL);
  const nativeScan = await ctx.measure(() => void scan.get(), { runs: RUNS });
  const nativeReadMs = READ_SCALES.has(cards) ? await ctx.measure(() => void nativeRead(native)) : undefined;
  native.close();
  fs.rmSync(file, { force: true });

  let page = await ctx.harnessPage();
  const browserWarm: (number | undefined)[] = CASES.map(() => undefined);
  let browserCold: number | undefined;
  let browserColdLater: number | undefined;
  let browserOpen: number | undefined;
  let browserReadMs: number | undefined;
  let scans: number[] | undefined;
  let pressed: number | undefined;
  const differs: string[] = [];
  if (page) {
    const statements = scaleDataSql(cards, LocalDateTime.today().toIso8601String());
    const h = <T>(name: keyof Harness, ...args: unknown[]) =>
      page!.evaluate(
        ([fn, rest]) =>
          (
            (window as unknown as { lexavo: Record<string, (...a: unknown[]) => Promise<unknown>> }).lexavo[
              fn as string
            ] as (...a: unknown[]) => Promise<unknown>
          )(...(rest as unknown[])),
        [name, args] as const,
      ) as Promise<T>;
    const seeded = await h<number>('benchSeed', statements);
    if (seeded !== cards) throw new Error(`browser seeded ${seeded} cards`);
    page = (await ctx.restartBrowser())!;
    browserOpen = await h<number>('benchOpen');
    browserCold = (await h<{ times: number[] }>('benchQueue', CASES[0].mode, CASES[0].count, 1)).times[0];
    // Every case once before any is timed, so that none is timed while the engine still warms up.
    for (const c of CASES) await h('benchQueue', c.mode, c.count, 2);
    for (const [i, c] of CASES.entries()) {
      const { times, ids } = await h<{ times: number[]; ids: number[] }>(
        'benchQueue',
        c.mode,
        c.count,
        RUNS + 1,
      );
      browserWarm[i] = median(times.slice(1));
      if (c.mode !== '随机规划' && ids.join() !== nativeIds[i].join()) differs.push(c.label);
    }
    // As users meet it: the first queue after a start, a second after the database opened.
    page = (await ctx.restartBrowser())!;
    await h<number>('benchOpen');
    await page.waitForTimeout(1000);
    browserColdLater = (await h<{ times: number[] }>('benchQueue', CASES[0].mode, CASES[0].count, 1))
      .times[0];
    // As users meet it in the app: started (it opens the database once its first view is up), then the
    // play button pressed a moment later.
    if (cards >= 1_000_000) {
      page = (await ctx.restartBrowser())!;
      pressed = await firstQueueInApp(page);
    }
    // Where a cold start goes: one scan of the card table straight after a start, then the same warm.
    page = (await ctx.restartBrowser())!;
    await h<number>('benchOpen');
    scans = await h<number[]>('benchScan', RUNS + 1);
    if (READ_SCALES.has(cards)) {
      const { times, count } = await h<{ times: number[]; count: number }>('benchReadCards', 6);
      if (count !== cards) throw new Error(`browser read ${count} cards`);
      browserReadMs = median(times.slice(1));
    }
  }

  const scale = cards.toLocaleString('en');
  console.log(
    `\ngetPlayWords, ${scale} cards in ${SCALE_BOOKS} books, ${DAY_NEW_COUNT} a day, ${SCALE_TODAY} planned today (median of ${RUNS})`,
  );
  console.log(`  ${'case'.padEnd(26)}${'native'.padStart(10)}${'browser'.padStart(10)}   ratio`);
  for (const [i, c] of CASES.entries()) {
    const b = browserWarm[i];
    const ratio = b === undefined ? '' : `${(b / nativeWarm[i]).toFixed(2)}x`;
    console.log(`  ${c.label.padEnd(26)}${fmt(nativeWarm[i])}${fmt(b)}  ${ratio.padStart(6)}`);
  }
  console.log(
    `  ${'cold: first after a start'.padEnd(26)}${fmt(nativeCold)}${fmt(browserCold)}   (browser: database opened first in ${fmt(browserOpen).trim()})`,
  );
  console.log(`  ${'cold, 1 s after the open'.padEnd(26)}${fmt(undefined)}${fmt(browserColdLater)}`);
  if (pressed !== undefined)
    console.log(
      `  ${'app started, play pressed'.padEnd(26)}${fmt(undefined)}${fmt(pressed)}   (to the first card drawn)`,
    );
  if (scans) {
    console.log(
      `  ${'scan of the card table'.padEnd(26)}${fmt(nativeScan)}${fmt(median(scans.slice(1)))}  ${`${(median(scans.slice(1)) / nativeScan).toFixed(2)}x`.padStart(6)}   (first after a start: ${fmt(scans[0]).trim()})`,
    );
  }
  if (differs.length > 0) console.log(`  DIFFERENT QUEUES from native: ${differs.join(', ')}`);
  if (page) {
    // Every order at every scale: within 1.5x native, or within native + 2 ms where native is quick.
    for (const [i, c] of CASES.entries()) {
      const b = browserWarm[i]!;
      const budget = Math.max(1.5 * nativeWarm[i], nativeWarm[i] + 2);
      ctx.verdict(`${scale}, ${c.label} (1.5x native or native + 2 ms)`, b, budget);
      if (cards >= 1_000_000) ctx.verdict(`${scale}, ${c.label}`, b, 300);
    }
    if (cards >= 1_000_000 && pressed !== undefined)
      ctx.verdict(
        `${scale}, the first queue after a start, play press to its first card drawn`,
        pressed,
        300,
      );
  }
  if (nativeReadMs !== undefined) {
    console.log(`\nDBClient.queryCardFilter, every card of ${scale} (median)`);
    console.log(`  native, the worker's JSON statement + parse ${fmt(nativeReadMs)}`);
    if (browserReadMs !== undefined) {
      const ratio = browserReadMs / nativeReadMs;
      console.log(`  browser worker (OPFS)                      ${fmt(browserReadMs)}  ${ratio.toFixed(2)}x`);
      ctx.verdict(`${scale}, every card read, ratio to native`, Number(ratio.toFixed(2)), 3, { unit: 'x' });
    }
  }
}
