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

/**
 * An ordered fill-up sorts by the book's plan place first and breaks every tie (the id comes last), so
 * its rows are those of each place in turn, in the same order. Reading one place's books at a time
 * (through the bookId index) stops once the queue is full instead of sorting every card of the plan.
 */
async function fillUpByPlace(
  db: RowSource,
  sql: string,
  today: string,
  m: number,
  places: readonly Row[],
): Promise<Row[]> {
  const [where, orderBy] = sql.split(' order by ');
  const placeSql = `${where}${ONE_PLACE}${orderBy}`;
  const rows: Row[] = [];
  for (const place of places) {
    rows.push(
      ...(await db.rawQuery(placeSql + limitDigits(m - rows.length), [today, place.learnSort, today])),
    );
    if (rows.length >= m) break;
  }
  return rows;
}

// Random fill-up: ids drawn at random from the id range, each tried once; the plan's cards among them
// come in a uniformly random order, as ordering them all by RANDOM() gives, without reading every card.
// Two subqueries: each alone is one step down the table's tree, min and max together a full scan.
const ID_RANGE_SQL = 'select (select min(id) from card) as lo, (select max(id) from card) as hi';
const PICKED_SQL =
  'select card.* from json_each(?) as pick join card on card.id = pick.value left join book on card.bookId = book.id where learnSort>=0 and isSkilled=0 order by pick.key';
// Past this many tries per wanted card the plan is a small part of the ids: sort them all instead.
const TRIES_PER_CARD = 20;

async function randomFillUp(db: RowSource, sql: string, m: number): Promise<Row[]> {
  const [range] = await db.rawQuery(ID_RANGE_SQL);
  const lo = Number(range?.lo);
  const span = Number(range?.hi) - lo + 1;
  if (!Number.isSafeInteger(lo) || !Number.isSafeInteger(span) || span <= 0) return [];
  const tried = new Set<number>();
  const rows: Row[] = [];
  while (rows.length < m && tried.size < span) {
    if (tried.size >= TRIES_PER_CARD * m + 100) return db.rawQuery(sql + limitDigits(m));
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
  // The plan's places (a few books) go with today's query: one trip to the worker instead of two.
  const [todayRows, places] = await Promise.all([
    db.rawQuery(TODAY_SQL + limitDigits(n), [today]),
    fillUp?.bindsToday ? db.rawQuery(PLACES_SQL) : [],
  ]);
  const queue = todayRows.map((row) => CardModel.fromJson(row));
  if (queue.length >= n || !fillUp) return queue;

  const m = n - queue.length;
  const rows = fillUp.bindsToday
    ? await fillUpByPlace(db, fillUp.sql, today, m, places)
    : await randomFillUp(db, fillUp.sql, m);
  const ids = new Set(queue.map((card) => card.id));
  for (const row of rows) {
    const card = CardModel.fromJson(row);
    if (ids.has(card.id)) continue;
    ids.add(card.id);
    queue.push(card);
  }
  return queue;
}
