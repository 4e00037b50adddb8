import { CardModel } from '../../model/db/CardModel';
import { DBClient } from '../../model/db/DBClient';
import { LocalDateTime } from '../../model/db/LocalDateTime';
import type { Database, Row } from '../../platform/sqlite';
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

/** The plan's places in use, first first. */
const PLACES_SQL = 'select distinct learnSort from book where learnSort>=0 order by learnSort';
const ONE_PLACE = ' and card.bookId in (select id from book where learnSort is ?) order by ';

/**
 * An ordered fill-up sorts by the book's plan place first and breaks every tie (the id comes last), so
 * its rows are those of each place in turn, in the same order. Reading one place's books at a time
 * (through the bookId index) stops once the queue is full instead of sorting every card of the plan.
 */
async function fillUpByPlace(db: Database, sql: string, today: string, m: number): Promise<Row[]> {
  const [where, orderBy] = sql.split(' order by ');
  const placeSql = `${where}${ONE_PLACE}${orderBy}`;
  const rows: Row[] = [];
  for (const place of await db.rawQuery(PLACES_SQL)) {
    rows.push(
      ...(await db.rawQuery(placeSql + limitDigits(m - rows.length), [today, place.learnSort, today])),
    );
    if (rows.length >= m) break;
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
  const n = Number(limitDigits(config.dayNewCount));
  const today = LocalDateTime.today().toIso8601String();
  const db = await new DBClient().db;

  const todayRows = await db.rawQuery(TODAY_SQL + limitDigits(n), [today]);
  const queue = todayRows.map((row) => CardModel.fromJson(row));
  if (queue.length >= n) return queue;

  const fillUp = Object.hasOwn(FILL_UP, config.learnSortMode) ? FILL_UP[config.learnSortMode] : undefined;
  if (!fillUp) return queue;

  const m = n - queue.length;
  const rows = fillUp.bindsToday
    ? await fillUpByPlace(db, fillUp.sql, today, m)
    : await db.rawQuery(fillUp.sql + limitDigits(m));
  const ids = new Set(queue.map((card) => card.id));
  for (const row of rows) {
    const card = CardModel.fromJson(row);
    if (ids.has(card.id)) continue;
    ids.add(card.id);
    queue.push(card);
  }
  return queue;
}
