// The card statements of DBClient, each on the shared connection it is handed.
import { type Database, type Row, type Transaction } from '../../platform/sqlite';

import { CardModel } from './CardModel';
import { LocalDateTime } from './LocalDateTime';
import { rankedSearch } from './searchSql';

// Bound parameters per statement stay well under SQLite's limit.
const IDS_PER_QUERY = 500;

/** What a card row shows (front, back, learned state, star) and what the lists sort and split by. */
export const CARD_ROW_COLUMNS = [
  'id',
  'bookId',
  'cardFront',
  'cardBehind',
  'repetitions',
  'isStar',
  'isSkilled',
] as const;
/** The columns that a row of the lists can change; everything else is kept from the stored row. */
export type CardRowField = 'repetitions' | 'isStar' | 'isSkilled';

export interface CardFilter {
  whereSql?: string;
  arg?: readonly unknown[];
  orderBy?: string;
}

export interface CardCounts {
  allCount: number;
  starCount: number;
  skilledCount: number;
}

export interface BookCardCounts {
  cardCount: number;
  learnedCount: number;
}

/** All the rows in one request; each card that fails (a duplicate front) is printed, in list order. */
export async function insertCards(txn: Transaction, rows: readonly Row[]): Promise<void> {
  for (const failure of await txn.insertAll('card', rows)) console.log(failure.error);
}

export async function queryCardById(db: Database, id: number): Promise<CardModel | undefined> {
  const rows = await db.query('card', { where: 'id = ?', whereArgs: [id] });
  return rows.length > 0 ? CardModel.fromJson(rows[0]) : undefined;
}

export async function queryCardFilter(db: Database, options: CardFilter = {}): Promise<CardModel[]> {
  const rows = options.whereSql
    ? await db.query('card', {
        where: options.whereSql,
        whereArgs: options.arg ?? [],
        orderBy: options.orderBy,
      })
    : await db.query('card', { orderBy: options.orderBy });
  return rows.map((r) => CardModel.fromJson(r));
}

/** The card search's statement parts; ties of the ranking go by id, so a limited read and the whole list agree. */
function cardSearch(keyword: string): { where: string; args: string[]; orderBy: string } {
  const ranked = rankedSearch('cardFront', 'cardBehind', 'detail', keyword);
  return { ...ranked, orderBy: `${ranked.orderBy}, id` };
}

export async function searchCardByKeyword(db: Database, keyword: string): Promise<CardModel[]> {
  if (keyword.trim().length === 0) return [];
  const { where, args, orderBy } = cardSearch(keyword);
  return queryCardFilter(db, { whereSql: where, arg: args, orderBy });
}

/**
 * The first `limit` matches of `searchCardIdsByKeyword`, in its order, with the columns a list row shows:
 * SQLite keeps only the best `limit` while it ranks, so the first rows of a broad search come quickly.
 */
export async function searchCardRowsByKeyword(
  db: Database,
  keyword: string,
  limit: number,
): Promise<CardModel[]> {
  if (keyword.trim().length === 0) return [];
  const { where, args, orderBy } = cardSearch(keyword);
  const rows = await db.query('card', { columns: CARD_ROW_COLUMNS, where, whereArgs: args, orderBy, limit });
  return rows.map((r) => CardModel.fromJson(r));
}

/**
 * The ids of `searchCardByKeyword`, in its order, crossing as one text: a broad keyword matches most
 * cards, and the screen reads the rows it shows by id.
 */
export async function searchCardIdsByKeyword(db: Database, keyword: string): Promise<number[]> {
  if (keyword.trim().length === 0) return [];
  const { where, args, orderBy } = cardSearch(keyword);
  // An ordered subquery under an aggregate is kept in its order (SQLite does not flatten it).
  const rows = await db.rawQuery(
    `SELECT group_concat(id) AS ids FROM (SELECT id FROM card WHERE ${where} ORDER BY ${orderBy})`,
    args,
  );
  const text = rows[0]?.ids;
  return typeof text === 'string' && text !== '' ? text.split(',').map(Number) : [];
}

/**
 * The cards of a list with only the columns its rows show (`CARD_ROW_COLUMNS`). Such a card is never
 * saved as it is: `updateCardFields` writes its changes into the stored row.
 */
export async function queryCardRows(db: Database, options: CardFilter = {}): Promise<CardModel[]> {
  const rows = await db.query('card', {
    columns: CARD_ROW_COLUMNS,
    where: options.whereSql,
    whereArgs: options.whereSql ? (options.arg ?? []) : [],
    orderBy: options.orderBy,
  });
  return rows.map((r) => CardModel.fromJson(r));
}

/** The cards with these ids in the order of `ids` (all columns, or only `columns`); missing ids are left out. */
export async function queryCardsByIds(
  db: Database,
  ids: readonly number[],
  columns?: readonly string[],
): Promise<CardModel[]> {
  const byId = new Map<number, CardModel>();
  const chunks: Promise<void>[] = [];
  for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
    const part = ids.slice(i, i + IDS_PER_QUERY);
    chunks.push(
      db
        .query('card', { columns, where: `id IN (${part.map(() => '?').join(',')})`, whereArgs: part })
        .then((rows) => {
          for (const row of rows) {
            const card = CardModel.fromJson(row);
            if (card.id !== undefined) byId.set(card.id, card);
          }
        }),
    );
  }
  await Promise.all(chunks);
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/**
 * Saves `fields` of a list's card into its stored row, read afresh in the same transaction, so the
 * columns the list did not read (notes, detail, times) stay as stored. Sets `updateTime` like `updateCard`.
 */
export function updateCardFields(
  db: Database,
  card: CardModel,
  fields: readonly CardRowField[],
): Promise<number> {
  console.log('update card');
  return db.transaction(async (txn) => {
    const rows = await txn.query('card', { where: 'id = ?', whereArgs: [card.id] });
    if (rows.length === 0) return 0;
    const stored = CardModel.fromJson(rows[0]);
    for (const field of fields) stored[field] = card[field];
    stored.updateTime = card.updateTime = LocalDateTime.now();
    return txn.update('card', stored.toJson(), { where: 'id = ?', whereArgs: [card.id] });
  });
}

export function updateCard(db: Database, card: CardModel): Promise<number> {
  card.updateTime = LocalDateTime.now();
  console.log('update card');
  return db.update('card', card.toJson(), { where: 'id = ?', whereArgs: [card.id] });
}

export function deleteCardById(db: Database, id: number): Promise<number> {
  console.log('delete card');
  return db.delete('card', { where: 'id = ?', whereArgs: [id] });
}

/** Deletes these cards in one transaction: all of them, or none when a statement fails. */
export function deleteCardsByIds(db: Database, ids: readonly number[]): Promise<number> {
  console.log('delete card');
  return db.transaction(async (txn) => {
    let count = 0;
    for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
      const part = ids.slice(i, i + IDS_PER_QUERY);
      count += await txn.delete('card', {
        where: `id IN (${part.map(() => '?').join(',')})`,
        whereArgs: part,
      });
    }
    return count;
  });
}

export async function insertCardBatch(db: Database, cards: readonly CardModel[]): Promise<void> {
  await db.transaction(async (txn) => {
    const rows = cards.map((card) => {
      card.createTime = LocalDateTime.now();
      return card.toJson();
    });
    // A duplicate front fails alone and the rest commit.
    await insertCards(txn, rows);
  });
  console.log('card insertCardBatch');
}

export async function queryCount(
  db: Database,
  table: string,
  options: { where?: string; whereArgs?: readonly unknown[] } = {},
): Promise<number | undefined> {
  let sql = 'select count(*) from ' + table;
  if (options.where) sql += ' where ' + options.where;
  const rows = await db.rawQuery(sql, options.where ? (options.whereArgs ?? []) : []);
  if (rows.length === 0) return undefined;
  return Number(Object.values(rows[0])[0]);
}

/** The numbers of all, starred and mastered cards in one pass over the cards. */
export async function queryCardCounts(db: Database): Promise<CardCounts> {
  const rows = await db.rawQuery(
    'select count(*) as allCount, coalesce(sum(isStar = 1), 0) as starCount, ' +
      'coalesce(sum(isSkilled = 1), 0) as skilledCount from card',
  );
  const row = rows[0] ?? {};
  return {
    allCount: Number(row.allCount ?? 0),
    starCount: Number(row.starCount ?? 0),
    skilledCount: Number(row.skilledCount ?? 0),
  };
}

/**
 * Cards and learned cards (`repetitions` > 0 or mastered) of each book, in one query; a book without
 * cards is absent from the map.
 */
export async function queryBookCardCounts(
  db: Database,
  bookIds: readonly number[],
): Promise<Map<number, BookCardCounts>> {
  const result = new Map<number, BookCardCounts>();
  if (bookIds.length === 0) return result;
  const marks = bookIds.map(() => '?').join(', ');
  const rows = await db.rawQuery(
    'select bookId, count(*) as cardCount, coalesce(sum(repetitions>0 or isSkilled=1), 0) as learnedCount ' +
      `from card where bookId in (${marks}) group by bookId`,
    bookIds,
  );
  for (const row of rows) {
    result.set(Number(row.bookId), {
      cardCount: Number(row.cardCount),
      learnedCount: Number(row.learnedCount),
    });
  }
  return result;
}
