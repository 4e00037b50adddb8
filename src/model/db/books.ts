// The book statements of DBClient, each on the shared connection it is handed.
import { type Database, type Transaction } from '../../platform/sqlite';

import { Book } from './Book';
import { type CardModel } from './CardModel';
import { insertCards } from './cards';
import { rankedSearch } from './searchSql';

const PAGE_SIZE = 20;

/** The book, then its cards under its new id. */
async function insertBookRows(txn: Transaction, book: Book, cards: readonly CardModel[]): Promise<void> {
  const id = await txn.insert('book', book.toJson());
  book.id = id;
  const rows = cards.map((card) => {
    card.bookId = id;
    return card.toJson();
  });
  await insertCards(txn, rows);
}

export async function queryBookAll(db: Database, options: { pageIndex?: number } = {}): Promise<Book[]> {
  console.log('queryBookAll');
  const rows =
    options.pageIndex === undefined
      ? await db.query('book')
      : await db.query('book', { offset: (options.pageIndex - 1) * PAGE_SIZE, limit: PAGE_SIZE });
  return rows.map((r) => Book.fromJson(r));
}

export async function queryBookBy(
  db: Database,
  column: 'id' | 'mid',
  value: number,
): Promise<Book | undefined> {
  const rows = await db.query('book', { where: `${column} = ?`, whereArgs: [value] });
  return rows.length > 0 ? Book.fromJson(rows[0]) : undefined;
}

export async function queryLearningBook(db: Database): Promise<Book[]> {
  console.log('queryLearningBook');
  const rows = await db.query('book', { where: 'learnSort>=0', orderBy: 'learnSort' });
  return rows.map((r) => Book.fromJson(r));
}

export async function queryBookFilter(
  db: Database,
  whereSql: string,
  args: readonly unknown[],
  orderBy?: string,
): Promise<Book[]> {
  const rows = await db.query('book', { where: whereSql, whereArgs: args, orderBy });
  return rows.map((r) => Book.fromJson(r));
}

export async function searchBookByKeyword(db: Database, keyword: string): Promise<Book[]> {
  if (keyword.trim().length === 0) return [];
  const { where, args, orderBy } = rankedSearch('name', 'introduce', 'categorys', keyword);
  return queryBookFilter(db, where, args, orderBy);
}

/** Never fails on the insert itself: the error is printed and the book comes back without an id. */
export async function insertBook(db: Database, book: Book): Promise<Book> {
  try {
    book.id = await db.insert('book', book.toJson());
  } catch (e) {
    console.log(e);
  }
  console.log('inserted');
  return book;
}

export function updateBook(db: Database, book: Book): Promise<number> {
  console.log('update book');
  return db.update('book', book.toJson(), { where: 'id = ?', whereArgs: [book.id] });
}

export function deleteBookById(db: Database, id: number): Promise<number> {
  console.log('delete book');
  return db.delete('book', { where: 'id = ?', whereArgs: [id] });
}

export function deleteCardByBookId(db: Database, bookId: number): Promise<number> {
  console.log('delete card by book id');
  return db.delete('card', { where: 'bookId = ?', whereArgs: [bookId] });
}

/** One transaction: the book, then its cards; a duplicate front fails alone, a failed book undoes all. */
export async function insertBookAndCard(
  db: Database,
  book: Book,
  cards: readonly CardModel[],
): Promise<Book> {
  await db.transaction((txn) => insertBookRows(txn, book, cards));
  console.log('insertBookAndCard');
  return book;
}

/**
 * A downloaded cloud book: like `insertBookAndCard`, but nothing is stored when a book of the same `mid`
 * is there already (looked up inside the transaction, so two downloads cannot both store it).
 */
export async function insertCloudBookAndCard(
  db: Database,
  book: Book,
  cards: readonly CardModel[],
): Promise<Book | undefined> {
  const stored = await db.transaction(async (txn) => {
    if (book.mid != null) {
      const rows = await txn.query('book', { columns: ['id'], where: 'mid = ?', whereArgs: [book.mid] });
      if (rows.length > 0) return false;
    }
    await insertBookRows(txn, book, cards);
    return true;
  });
  if (!stored) return undefined;
  console.log('insertBookAndCard');
  return book;
}
