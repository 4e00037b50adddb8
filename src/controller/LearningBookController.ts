import { Controller } from '../core/state';
import { type Book } from '../model/db/Book';
import { DBClient } from '../model/db/DBClient';

import { isNoMove, OrderedWrites, reordered } from './reorder';

/** The books of the learning plan in their order: reordered by dragging, paused by a button. */
export class LearningBookController extends Controller {
  dbClient = new DBClient();
  learningBooks: Book[] = [];
  loaded = false;
  private readonly writes = new OrderedWrites<Book>();

  override async onInit(): Promise<void> {
    this.learningBooks = await this.dbClient.queryLearningBook();
    this.loaded = true;
    this.update();
  }

  /** Moves a row (the new index counted before the removal) and renumbers the plan. */
  move(oldIndex: number, newIndex: number): Promise<void> {
    if (isNoMove(oldIndex, newIndex)) return this.writes.idle;
    this.learningBooks = reordered(this.learningBooks, oldIndex, newIndex);
    return this.saveSort();
  }

  /** Redraws, then gives every book its place 0, 1, 2, … one write after the other. */
  saveSort(): Promise<void> {
    this.update();
    this.learningBooks.forEach((book, i) => (book.learnSort = i));
    // A book paused meanwhile keeps its -1.
    return this.writes.queue(
      this.learningBooks,
      (book) => this.learningBooks.includes(book),
      (book) => this.dbClient.updateBook(book),
    );
  }

  removeLearningBook(book: Book): void {
    this.learningBooks = this.learningBooks.filter((b) => b !== book);
    book.learnSort = -1;
    this.dbClient.updateBook(book).catch((e: unknown) => console.log(e));
    this.update();
  }
}
