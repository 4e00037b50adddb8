import { Controller } from '../core/state';
import { BookItem } from '../model/BookItem';
import { Book } from '../model/db/Book';
import { type BookCardCounts, DBClient } from '../model/db/DBClient';

import { RefreshController } from './CloudBookController';

export const NAME_MAX = 16;
export const INTRODUCE_MAX = 200;

/** The refusal of the create dialog's texts, or undefined when they may be stored (lengths in UTF-16 units). */
export function checkNewBook(name: string, introduce: string): string | undefined {
  if (name.trim() === '') return '名称不能为空';
  if (name.length > NAME_MAX) return '名称长度超出限制';
  if (introduce.length > INTRODUCE_MAX) return '备注长度超出限制';
  return undefined;
}

/** The edit dialog only limits the name's length. */
export function checkEditedBook(name: string): string | undefined {
  return name.length > NAME_MAX ? '名称长度超出限制' : undefined;
}

const NO_CARDS: BookCardCounts = { cardCount: 0, learnedCount: 0 };

/** The book tab: the pages of books with their counts, and the three counts of all, starred and mastered cards. */
export class BookController extends Controller {
  dbClient = new DBClient();
  pageIndex = 1;
  bookItems: BookItem[] = [];
  allCount = 0;
  starCount = 0;
  skilledCount = 0;
  refreshController = new RefreshController();
  /** The create dialog's two texts. */
  nameText = '';
  introduceText = '';
  /** True while a book's cards are being deleted and the file compacted. */
  compacting = false;
  private deletes = 0;
  /** Grows with every load from page 1, so that an older load does not land on a newer list. */
  private generation = 0;
  private countsGeneration = 0;
  /** Reads of the rows from page 1 under way. */
  private rowReads = 0;
  /** `DBClient.bookDataWrites` when the rows and counts on screen were last asked for. */
  private readWrites = -1;
  /** A pull-up is under way: the list's element and its footer may both ask for the next page. */
  private loadingMore = false;

  override onInit(): void {
    void this.loadData();
  }

  /**
   * Loads page `pageIndex`; from page 1 also the three counts, after the rows so that the rows show first.
   * A pull-up does not count again.
   */
  async loadData(): Promise<void> {
    const pageIndex = this.pageIndex;
    if (pageIndex === 1) {
      this.generation++;
      this.readWrites = DBClient.bookDataWrites;
    }
    const generation = this.generation;
    let items: BookItem[];
    if (pageIndex === 1) this.rowReads++;
    try {
      items = await this.loadItems(pageIndex);
    } catch (e) {
      // The next pull-up asks for this page again rather than the one after it.
      if (pageIndex > 1 && this.pageIndex === pageIndex) this.pageIndex = pageIndex - 1;
      this.refreshController.refreshCompleted(true);
      this.refreshController.footerStatus = 'failed';
      this.update();
      throw e;
    } finally {
      if (pageIndex === 1) this.rowReads--;
    }
    if (generation !== this.generation) return;
    // Issued after the rows' queries, so the connection answers those first.
    const counts = pageIndex === 1 ? this.readCounts() : undefined;
    if (pageIndex === 1) this.bookItems = [];
    this.bookItems = [...this.bookItems, ...items];
    const rc = this.refreshController;
    if (pageIndex === 1) rc.refreshCompleted(true);
    if (items.length === 0) rc.loadNoData();
    else rc.loadComplete();
    this.update();
    await counts;
  }

  /** The three counts; an older read does not land on a newer one. */
  private async readCounts(): Promise<void> {
    const generation = ++this.countsGeneration;
    const { allCount, starCount, skilledCount } = await this.dbClient.queryCardCounts();
    if (generation !== this.countsGeneration) return;
    Object.assign(this, { allCount, starCount, skilledCount });
    this.update();
  }

  /** One page of books with their two counts each. */
  private async loadItems(pageIndex: number): Promise<BookItem[]> {
    const books = await this.dbClient.queryBookAll({ pageIndex });
    const counts = await this.dbClient.queryBookCardCounts(books.map((b) => b.id!));
    return books.map((book) => new BookItem({ book, ...(counts.get(book.id!) ?? NO_CARDS) }));
  }

  async onRefresh(): Promise<void> {
    this.pageIndex = 1;
    await this.loadData();
  }

  async onLoadMore(): Promise<void> {
    if (this.loadingMore) return;
    this.loadingMore = true;
    try {
      this.pageIndex += 1;
      this.refreshController.footerStatus = 'loading';
      this.update();
      await this.loadData();
    } finally {
      this.loadingMore = false;
    }
  }

  async refreshBook(book: Book): Promise<void> {
    const item = this.bookItems.find((i) => i.book.id === book.id);
    if (!item) return;
    const counts = (await this.dbClient.queryBookCardCounts([book.id!])).get(book.id!) ?? NO_CARDS;
    item.book = book;
    item.cardCount = counts.cardCount;
    item.learnedCount = counts.learnedCount;
    this.update();
  }

  async refreshAll(): Promise<void> {
    this.allCount = (await this.dbClient.queryCount('card')) ?? 0;
    this.update();
  }

  async refreshStar(): Promise<void> {
    this.starCount = (await this.dbClient.queryCount('card', { where: 'isStar=?', whereArgs: [1] })) ?? 0;
    this.update();
  }

  async refreshSkilled(): Promise<void> {
    this.skilledCount =
      (await this.dbClient.queryCount('card', { where: 'isSkilled=?', whereArgs: [1] })) ?? 0;
    this.update();
  }

  /**
   * The tab comes into view again: when books or cards were written elsewhere since the rows and counts
   * were read (cards learned, mastered, added or deleted; the learning order changed), the rows loaded so
   * far and the three counts are read again. Nothing is read when nothing was written.
   */
  async onShown(): Promise<void> {
    if (DBClient.bookDataWrites === this.readWrites) return;
    await this.reloadRows(true);
  }

  /**
   * A write of this tab's own, already on screen, does not by itself make the tab read again. A read of
   * the rows under way when a row's write starts would bring the old row back: that read is dropped and
   * the rows are read again once the write is done.
   */
  private own<T>(write: Promise<T>, row = false): Promise<T> {
    const clean = DBClient.bookDataWrites === this.readWrites;
    const reread = row && this.rowReads > 0;
    if (reread) this.generation++;
    return write.finally(() => {
      if (reread) this.reloadRows(true).catch((e: unknown) => console.log(e));
      else if (clean) this.readWrites = DBClient.bookDataWrites;
    });
  }

  /** The book becomes the last of the learning order; the write catches up. */
  joinLearning(book: Book): void {
    book.learnSort = Date.now();
    this.own(this.dbClient.updateBook(book), true).catch((e: unknown) => console.log(e));
    this.update();
  }

  async updateBook(book: Book): Promise<void> {
    await this.own(this.dbClient.updateBook(book), true);
    this.update();
  }

  /**
   * The rows go at once; the cards, then the book are deleted (the file compacted in between), and then
   * the rows loaded so far are read again from page 1, so that the offsets skip no book. The three counts
   * stay until a list closes or the tab reloads.
   */
  deleteBook(book: Book): Promise<void> {
    const id = book.id!;
    const cards = this.own(this.dbClient.deleteCardByBookId(id));
    const row = this.own(this.dbClient.deleteBookById(id));
    this.bookItems = this.bookItems.filter((i) => i.book.id !== id);
    this.deletes++;
    this.compacting = true;
    this.update();
    return Promise.allSettled([cards, row]).then(async (results) => {
      for (const r of results) if (r.status === 'rejected') console.log(r.reason);
      if (--this.deletes === 0) this.compacting = false;
      await this.reloadRows();
    });
  }

  /** Reads pages 1 to `pageIndex` again in place of the rows on screen, and then the counts when asked. */
  private async reloadRows(withCounts = false): Promise<void> {
    const generation = ++this.generation;
    if (withCounts) this.readWrites = DBClient.bookDataWrites;
    const pages = this.pageIndex;
    const items: BookItem[] = [];
    let last: BookItem[] = [];
    this.rowReads++;
    try {
      for (let page = 1; page <= pages; page++) {
        last = await this.loadItems(page);
        items.push(...last);
        if (last.length === 0) break;
      }
    } finally {
      this.rowReads--;
    }
    const counts = withCounts ? this.readCounts() : undefined;
    if (generation === this.generation) {
      this.bookItems = items;
      if (last.length === 0) this.refreshController.loadNoData();
      this.update();
    }
    await counts;
  }

  /** Stores a new book from the create dialog's texts as typed, then loads from page 1. */
  async addBook(): Promise<void> {
    const book = new Book(this.nameText, { introduce: this.introduceText, learnSort: -1 });
    await this.dbClient.insertBook(book);
    await this.onRefresh();
  }
}
