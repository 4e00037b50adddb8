import type { Book } from './db/Book';

/** One row of the book list: a book and its two counts. Not stored. */
export class BookItem {
  cardCount: number;
  learnedCount: number;
  book: Book;

  constructor(fields: { cardCount: number; learnedCount: number; book: Book }) {
    this.cardCount = fields.cardCount;
    this.learnedCount = fields.learnedCount;
    this.book = fields.book;
  }
}
