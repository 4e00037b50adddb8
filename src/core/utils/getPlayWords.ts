import { CardModel } from '../../model/db/CardModel';
import { DBClient } from '../../model/db/DBClient';
import { LocalDateTime } from '../../model/db/LocalDateTime';
import type { Row } from '../../platform/sqlite';
import { SPUtils } from '../../utils/SPUtils';

export const TODAY_SQL =
  'select card.* from card left join book on card.bookId = book.id where learnTime is NOT NULL and datetime(learnTime)=datetime(?) and learnSort>=0 and isSkilled=0 order by repetitions limit ';

const ORDERED_PREFIX =
  'select card.* from card left join book on card.bookId = book.id where (learnTime is NULL or datetime(learnTime)!=datetime(?)) and learnSort>=0 and isSkilled=0 order by learnSort,(case when learnTime is NULL then 1 when datetime(learnTime)!=datetime(?) then 2 end),repetitions,';

/** The fill-up query of each `learnSortMode`, and whether it binds today twice. */
export const FILL_UP: Record<string, { sql: string; bindsToday: boolean }> = {
  默认顺序: { sql: `${ORDERED_PREFIX}id limit `, bindsToday: true },
  '字母A-Z': { sql: `${ORDERED_PREFIX}LOWER(cardFront),id limit `, bindsToday: true },
  '字母Z-A': { sql: `${ORDERED_PREFIX}LOWER(cardFront) DESC,id limit `, bindsToday: true },
  随机规划: {
    sql: 'select card.* from card left join book on card.bookId = book.id where learnSort>=0 and isSkilled=0 order by RANDOM() limit ',
    bindsToday: false,
  },
};

/** Where the queue's statements run: the app's connection, or another (the benchmarks' native one). */
export interface RowSource {
  rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]>;
}

/** The plan's places in use, first first. */
const PLACES_SQL = 'select distinct learnSort from book where learnSort>=0 order by learnSort';
const ONE_PLACE = ' and card.bookId in (select id from book where learnSort is ?) order by ';
const FIRST_PLACE =
  ' and card.bookId in (select id from book where learnSort is (select min(learnSort) from book where learnSort>=0)) order by ';

/** An ordered fill-up's statement for one place of the plan (its LIMIT count still to append). */
const forPlace = (sql: string, place: string) => {
  const [where, orderBy] = sql.split(' order by ');
  return `${where}${place}${orderBy}`;
};

/**
 * The rest of an ordered fill-up after the first place: its rows are those of each place in turn, in the
 * same order (the statement sorts by the book's place first and breaks every tie), so reading one place's
 * books at a time (through the bookId index) stops once the queue is full.
 */
async function fillUpByPlace(
  db: RowSource,
  sql: string,
  today: string,
  m: number,
  places: readonly Row[],
): Promise<Row[]> {
  const placeSql = forPlace(sql, ONE_PLACE);
  const rows: Row[] = [];
  for (const place of places) {
    if (rows.length >= m) break;
    rows.push(
      ...(await db.rawQuery(placeSql + limitDigits(m - rows.length), [today, place.learnSort, today])),
    );
  }
  return rows;
}

// Random fill-up: ids drawn at random from the id range; the plan's cards among them come in a uniformly
// random order, as ordering them all by RANDOM() gives, without reading every card. Two subqueries for
// the range: each alone is one step down the table's tree, min and max together a full scan.
const ID_RANGE_SQL = 'select (select min(id) from card) as lo, (select max(id) from card) as hi';
const PICKED_SQL =
  'select card.* from json_each(?) as pick join card on card.id = pick.value left join book on card.bookId = book.id where learnSort>=0 and isSkilled=0 order by pick.key';
// Past this many tries per wanted card the plan is a small part of the ids: sort them all instead.
const TRIES_PER_CARD = 20;

/** As many draws as the first batch of `randomFillUp` tries; repeats are dropped by the grouping. */
const drawsFor = (n: number) => 2 * n + 16;
// Each draw is a fraction in [0, 1) bound as JSON, placed on the id range in SQL: the ids need no trip
// of their own, and the statement gives the same rows for the same draws.
const DRAWS_CTE =
  'lexavo_range(lo, span) as (select (select min(id) from card), (select max(id) from card) - (select min(id) from card) + 1), ' +
  'lexavo_draws(k, id) as (select pick.key, lo + cast(pick.value * span as integer) from json_each(?) as pick, lexavo_range)';

/** Further random draws after the first, never one of `taken`; gives at most `m` new plan cards. */
async function randomFillUp(
  db: RowSource,
  sql: string,
  m: number,
  taken: ReadonlySet<unknown>,
): Promise<Row[]> {
  const [range] = await db.rawQuery(ID_RANGE_SQL);
  const lo = Number(range?.lo);
  const span = Number(range?.hi) - lo + 1;
  if (!Number.isSafeInteger(lo) || !Number.isSafeInteger(span) || span <= 0) return [];
  const tried = new Set<number>();
  for (const id of taken) if (typeof id === 'number') tried.add(id);
  const rows: Row[] = [];
  while (rows.length < m && tried.size < span) {
    if (tried.size >= TRIES_PER_CARD * m + 100 + taken.size) {
      const all = await db.rawQuery(sql + limitDigits(m + taken.size));
      return all.filter((row) => !taken.has(row.id)).slice(0, m);
    }
    const batch: number[] = [];
    const want = Math.min(span - tried.size, 2 * (m - rows.length) + 16);
    while (batch.length < want) {
      const id = lo + Math.floor(Math.random() * span);
      if (tried.has(id)) continue;
      tried.add(id);
      batch.push(id);
    }
    const picked = await db.rawQuery(PICKED_SQL, [JSON.stringify(batch)]);
    rows.push(...picked.slice(0, m - rows.length));
  }
  return rows;
}

/**
 * Today's cards and the first part of the fill-up in one statement, so that the usual queue costs one
 * trip to the database: the fill-up asks only for what today's cards leave (none when they fill the
 * queue, and SQLite then reads nothing for it).
 */
function wholeQueueSql(mode: { sql: string; bindsToday: boolean }, n: string): string {
  const todaySql = `lexavo_today as materialized (${TODAY_SQL}${n})`;
  const rest = `${n} - (select count(*) from lexavo_today)`;
  if (mode.bindsToday) {
    return `with ${todaySql} select * from lexavo_today union all select * from (${forPlace(mode.sql, FIRST_PLACE)}${rest})`;
  }
  return (
    `with ${todaySql}, ${DRAWS_CTE} ` +
    'select * from lexavo_today union all select * from (select card.* from lexavo_draws cross join card on card.id = lexavo_draws.id ' +
    'left join book on card.bookId = book.id where learnSort>=0 and isSkilled=0 and card.id not in (select id from lexavo_today) ' +
    `group by card.id order by min(lexavo_draws.k) limit ${rest})`
  );
}

/** A whole, non-negative count for the LIMIT (the only text appended to the queries). */
function limitDigits(n: number): string {
  return String(Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0);
}

/**
 * Today's queue: the cards already shown today (least shown first), filled up to `dayNewCount` by the
 * plan's order. Reads the settings afresh on every call and writes nothing.
 */
export async function getPlayWords(): Promise<CardModel[]> {
  const config = SPUtils.getLexavoConfig();
  const today = LocalDateTime.today().toIso8601String();
  return queueOn(await new DBClient().db, config.dayNewCount, config.learnSortMode, today);
}

/** The queue of `dayNewCount` cards in `learnSortMode` for the day `today`, read from `db`. */
export async function queueOn(
  db: RowSource,
  dayNewCount: number,
  learnSortMode: string,
  today: string,
): Promise<CardModel[]> {
  const n = Number(limitDigits(dayNewCount));
  const fillUp = Object.hasOwn(FILL_UP, learnSortMode) ? FILL_UP[learnSortMode] : undefined;
  if (!fillUp)
    return (await db.rawQuery(TODAY_SQL + limitDigits(n), [today])).map((row) => CardModel.fromJson(row));
  // Issued together, the statements cross to the worker as one message.
  const [rows, places] = await Promise.all([
    db.rawQuery(
      wholeQueueSql(fillUp, limitDigits(n)),
      fillUp.bindsToday
        ? [today, today, today]
        : [today, JSON.stringify(Array.from({ length: drawsFor(n) }, () => Math.random()))],
    ),
    fillUp.bindsToday ? db.rawQuery(PLACES_SQL) : [],
  ]);
  const queue: CardModel[] = [];
  const ids = new Set<unknown>();
  const add = (list: readonly Row[]) => {
    for (const row of list) {
      if (queue.length >= n || ids.has(row.id)) continue;
      ids.add(row.id);
      queue.push(CardModel.fromJson(row));
    }
  };
  add(rows);
  if (queue.length >= n) return queue;
  // Rarely: the first place of the plan, or the first draws, did not fill the queue.
  const m = n - queue.length;
  add(
    fillUp.bindsToday
      ? await fillUpByPlace(db, fillUp.sql, today, m, places.slice(1))
      : await randomFillUp(db, fillUp.sql, m, ids),
  );
  return queue;
}
