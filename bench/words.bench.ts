// The word lists, the card search and the choose-words page over the queue benchmark's 100,000 cards in
// 20 books: timed on the running app in Chromium (query in the worker on OPFS, rows drawn), beside the same
// queries and row conversion in native SQLite (better-sqlite3, on a file) over the same rows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type BetterSqlite from 'better-sqlite3';

import { isLearnedCard } from '../src/controller/cardLists';
import { CardModel } from '../src/model/db/CardModel';
import { CARD_ROW_COLUMNS } from '../src/model/db/DBClient';

import { nativeQueueDb } from './nativeDb';
import { QUEUE_BENCH_CARDS } from './queueData';
import type { BenchContext, BenchRow } from './run.ts';

/**
 * An odd number of runs, so the middle of the sorted times is one that was really measured.
 */
const RUNS = 5;
/** A word that stands in one card's front only. */
const SELECTIVE = 'meaning 4242';
/**
 * Becomes the pattern %a%, so it matches wherever the letter stands in a front, a back or a note.
 * It also marks the one search whose whole ranked list is timed natively below.
 */
const BROAD = 'a';

const ROW_SQL = `SELECT ${CARD_ROW_COLUMNS.join(', ')} FROM card`;
/**
 * Turning rows into models counts towards the native time, so both sides pay for the conversion
 * and not for the query alone.
 */
const toCards = (rows: unknown[]) => rows.map((r) => CardModel.fromJson(r as never));

/**
 * Visits each card once. The callers throw the count away; running the predicate over the full
 * list is the work being timed.
 */
function split(cards: CardModel[]): number {
  let learned = 0;
  for (const card of cards) if (isLearnedCard(card)) learned++;
  return learned;
}

/** The search's condition and ranking as the app builds them, with their arguments. */
function searchSql(keyword: string): { where: string; orderBy: string; args: string[] } {
  // For 'a' the two patterns are %a% (anywhere) and a% (at the start).
  const like = `%${keyword}%`;
  const prefix = `${keyword}%`;
  // Joins the text inserts of the note before matching, so a word cut across two inserts is still
  // found, while inserts that are not text are left out. The CASE hands json_each an empty array
  // when the note is not a valid JSON array, which would otherwise raise an error or yield
  // unrelated values.
  const notes =
    "(detail IS NOT NULL AND (SELECT group_concat(json_extract(value, '$.insert'), '') FROM json_each(CASE WHEN json_valid(detail) AND json_type(detail) = 'array' THEN detail ELSE '[]' END) WHERE json_type(value, '$.insert') = 'text') LIKE ?)";
  // The nine arguments are bound by position: three for the condition, then six for the ranking,
  // so the condition has to stand before the ORDER BY in any statement built from this. A card
  // matched in its note alone gets rank 7, and the id at the end settles ties.
  return {
    where: `cardFront LIKE ? OR cardBehind LIKE ? OR ${notes}`,
    orderBy:
      'CASE WHEN cardFront = ? THEN 1 WHEN cardFront LIKE ? THEN 2 WHEN cardFront LIKE ? THEN 3 WHEN cardBehind = ? THEN 4 WHEN cardBehind LIKE ? THEN 5 WHEN cardBehind LIKE ? THEN 6 ELSE 7 END, LENGTH(cardFront), id',
    args: [like, like, like, keyword, prefix, like, keyword, prefix, like],
  };
}

/** The search's first block of ranked rows, read by the limited statement the app runs first. */
function nativeFirstRows(db: BetterSqlite.Database, keyword: string): number {
  const { where, orderBy, args } = searchSql(keyword);
  return toCards(db.prepare(`${ROW_SQL} WHERE ${where} ORDER BY ${orderBy} LIMIT 100`).all(...args)).length;
}

/** The whole ranked list's ids, as the app reads them after the first rows. */
function nativeWholeList(db: BetterSqlite.Database, keyword: string): number {
  const { where, orderBy, args } = searchSql(keyword);
  const text = db
    .prepare(`SELECT group_concat(id) AS ids FROM (SELECT id FROM card WHERE ${where} ORDER BY ${orderBy})`)
    .get(...args) as { ids: string | null };
  // group_concat over no rows gives NULL, which counts as 0; '12,7,30' counts as 3.
  return text.ids ? text.ids.split(',').length : 0;
}

type Harness = Record<string, (...args: never[]) => Promise<unknown>>;

/**
 * toSorted works on a copy, so the caller's array keeps its order. With five times the index is
 * floor(5 / 2) = 2, the third smallest.
 */
const median = (times: number[]) => times.toSorted((a, b) => a - b)[Math.floor(times.length / 2)];

export async function bench(ctx: BenchContext): Promise<void> {
  const verdict = (label: string, ms: number, budget: number) => ctx.verdict(label, ms, budget);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lexavo-bench-words-'));
  const native = nativeQueueDb(path.join(dir, 'main.db'));
  // Books with a negative learnSort are left out; the order of the rest is the order in which
  // their cards are joined in the sort timing.
  const learningIds = (
    native.prepare('SELECT id FROM book WHERE learnSort >= 0 ORDER BY learnSort').all() as {
      id: number;
    }[]
  ).map((b) => b.id);
  // Prepared once outside the timed function and run once per learning book, so that timing leaves
  // out parsing the statement.
  const perBook = native.prepare(`${ROW_SQL} WHERE bookId=? ORDER BY LOWER(cardFront)`);
  const nativeRows = {
    all: await ctx.measure(() => void split(toCards(native.prepare(`${ROW_SQL} ORDER BY id`).all())), {
      runs: RUNS,
    }),
    selective: await ctx.measure(() => void nativeFirstRows(native, SELECTIVE), { runs: RUNS }),
    broad: await ctx.measure(() => void nativeFirstRows(native, BROAD), { runs: RUNS }),
    broadWhole: await ctx.measure(() => void nativeWholeList(native, BROAD), { runs: RUNS }),
    sort: await ctx.measure(() => void split(learningIds.flatMap((id) => toCards(perBook.all(id)))), {
      runs: RUNS,
    }),
  };
  // The database is closed before its folder is removed, since some systems refuse to delete an
  // open file. The browser part needs only the times taken above.
  native.close();
  fs.rmSync(dir, { recursive: true, force: true });

  const page = await ctx.harnessPage();
  const rows = (native: number, browser?: number): BenchRow[] => [
    { label: 'native better-sqlite3 (file)', ms: native },
    ...(browser === undefined ? [] : [{ label: 'browser: worker (OPFS), drawn', ms: browser }]),
  ];
  // Without a browser page the native time of the full list is still reported, and no verdict is
  // given.
  if (!page) {
    ctx.report('word lists (native only)', rows(nativeRows.all));
    return;
  }
  // The callback runs inside the page and can't see variables of this scope, so the method name
  // and its arguments travel as one serialised pair.
  const call = <T>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([fn, rest]) => {
        const h = (window as unknown as { lexavo: Harness }).lexavo;
        return (h[fn] as (...a: unknown[]) => Promise<unknown>)(...rest);
      },
      [name, args] as const,
    ) as Promise<T>;

  await call('learningPrepare');
  const seeded = await call<number>('learningSeedBench');
  // A different card count would make the two sides incomparable, so the run stops here.
  if (seeded !== QUEUE_BENCH_CARDS) throw new Error(`browser seeded ${seeded} cards`);
  await call('shellStart');
  await page.locator('.x-route').first().waitFor();

  const open = await call<number[]>('wordsTimeAllWords', RUNS, QUEUE_BENCH_CARDS);
  ctx.report(
    `all-words list of ${QUEUE_BENCH_CARDS.toLocaleString('en')} cards: first rows and counts (median of ${RUNS}; ratio to native query + split)`,
    rows(nativeRows.all, median(open)),
  );
  verdict('browser, open to first rows', median(open), 1000);
  // The fling covers 120 × 100 = 12,000 px; the drag passes 0 in place of a distance per frame.
  for (const [label, step] of [
    ['a fling, 120 frames of 100 px', 100],
    ['the scroll bar dragged top to bottom in 120 frames', 0],
  ] as const) {
    const scroll = await call<{ count: number; longest: number; worstFrame: number }>(
      'wordsScrollAllWords',
      120,
      step,
    );
    console.log(
      `  scrolling, ${label}: ${scroll.count} long tasks (longest ${scroll.longest.toFixed(0)} ms), worst frame ${scroll.worstFrame.toFixed(0)} ms`,
    );
  }

  for (const [label, query, nativeMs, budget] of [
    ['selective word', SELECTIVE, nativeRows.selective, 100],
    ['broad word', BROAD, nativeRows.broad, 100],
  ] as const) {
    const search = await call<{
      times: number[];
      wholeTimes: number[];
      count: number;
      longest: number;
      matches: number;
    }>('wordsTimeSearch', query, RUNS);
    ctx.report(
      `card search, ${label} "${query}" (${search.matches.toLocaleString('en')} matches): keystroke to first ranked rows drawn (median of ${RUNS}; native: the limited statement and its rows)`,
      rows(nativeMs, median(search.times)),
    );
    verdict(`${label}, keystroke to first rows`, median(search.times), budget);
    // Only the broad word has a native time for the whole list, so the selective one prints the
    // browser's figure alone.
    const nativeWhole =
      query === BROAD ? ` (native, its ids alone: ${nativeRows.broadWhole.toFixed(1)} ms)` : '';
    console.log(
      `  the whole ranked list in place after ${median(search.wholeTimes).toFixed(1)} ms${nativeWhole}`,
    );
    console.log(`  long tasks while searching: ${search.count} (longest ${search.longest.toFixed(0)} ms)`);
  }

  // Both series get a verdict, but only the sort has a native counterpart to be reported beside.
  const choose = await call<{ book: number[]; sort: number[] }>('wordsTimeChoose', RUNS);
  ctx.report(
    `choose words, ${QUEUE_BENCH_CARDS.toLocaleString('en')} cards in the learning books: a sort, all books reloaded (median of ${RUNS})`,
    rows(nativeRows.sort, median(choose.sort)),
  );
  verdict('browser, sort', median(choose.sort), 1000);
  verdict('browser, book switch', median(choose.book), 1000);
}
