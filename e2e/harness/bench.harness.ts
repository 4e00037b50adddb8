// The browser side of the scale benchmarks (bench/): seeding the app's database with SQL the benchmark
// hands over, and timing the app's own operations on it in the page.
import { benchCards } from '../../bench/dbData';
import { getPlayWords } from '../../src/core/utils/getPlayWords';
import { Book } from '../../src/model/db/Book';
import { DBClient } from '../../src/model/db/DBClient';
import { SPUtils } from '../../src/utils/SPUtils';

/** Empties the card and book tables and runs `statements` in one transaction; gives the card count. */
export async function benchSeed(statements: string[]): Promise<number> {
  const db = await new DBClient().db;
  await db.transaction(async (txn) => {
    await txn.execute('delete from card');
    await txn.execute('delete from book');
    for (const sql of statements) await txn.execute(sql);
  });
  const rows = await db.rawQuery('select count(*) as n from card');
  return Number(rows[0].n);
}

/** Opens the database (the first operation after a start does this); gives the milliseconds. */
export async function benchOpen(): Promise<number> {
  const start = performance.now();
  await new DBClient().openDb();
  return performance.now() - start;
}

/** Times `runs` daily queues in the given order and day count; gives each time and the last queue's ids. */
export async function benchQueue(
  mode: string,
  dayNewCount: number,
  runs: number,
): Promise<{ times: number[]; ids: number[] }> {
  await SPUtils.init();
  const config = SPUtils.getLexavoConfig();
  config.learnSortMode = mode;
  config.dayNewCount = dayNewCount;
  await SPUtils.saveLexavoConfig(config);
  const times: number[] = [];
  let ids: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const queue = await getPlayWords();
    times.push(performance.now() - start);
    ids = queue.map((c) => c.id!);
  }
  return { times, ids };
}

/** Times `runs` scans of the whole card table that return one row (reading cost without rows). */
export async function benchScan(runs: number): Promise<number[]> {
  const db = await new DBClient().db;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await db.rawQuery('select count(*) from card where isSkilled = 0');
    times.push(performance.now() - start);
  }
  return times;
}

/** Times `runs` reads of every card through queryCardFilter; gives each time and the count read. */
export async function benchReadCards(runs: number): Promise<{ times: number[]; count: number }> {
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    count = (await new DBClient().queryCardFilter({ orderBy: 'id' })).length;
    times.push(performance.now() - start);
  }
  return { times, count };
}

/** Times insertBookAndCard with `count` new cards into emptied tables. */
export async function benchInsert(count: number): Promise<number> {
  const db = await new DBClient().db;
  await db.execute('delete from card');
  await db.execute('delete from book');
  const list = benchCards(count);
  const start = performance.now();
  await new DBClient().insertBookAndCard(new Book('bench'), list);
  return performance.now() - start;
}
