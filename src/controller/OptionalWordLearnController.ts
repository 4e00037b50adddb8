import { createElement } from 'react';

import { Controller } from '../core/state';
import { ClickUtils } from '../core/utils/ClickUtils';
import { ToastUtils } from '../core/utils/ToastUtils';
import { Book } from '../model/db/Book';
import { type CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { loadScreen } from '../router/lazyPage';
import { XRouter } from '../router/XRouter';

import { isLearnedCard, SORT_ORDERS } from './cardLists';
import { LearnMode } from './LexavoWordController';

export const kAllWordsBookId = -1;
export const kStarWordsBookId = -2;
export const kMasteredBookId = -3;

/** A pseudo-book of the left pane: no name, a negative id. */
export const pseudoBook = (id: number): Book => new Book('', { id });

/** Choosing the cards to learn from the learning books; the selection is kept by card id. */
export class OptionalWordLearnController extends Controller {
  learningBooks: Book[] = [];
  currentBook: Book | undefined;
  allCards: CardModel[] = [];
  learnedCards: CardModel[] = [];
  notLearnedCards: CardModel[] = [];
  /** By id, in the order of selection; at most one card per id. */
  selectedCards = new Map<number, CardModel>();
  orderBy: string = SORT_ORDERS.sortDefault;
  dbClient!: DBClient;

  private loadTicket = 0;
  private closed = false;

  override onInit(): void {
    this.dbClient = new DBClient();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    this.allCards = [];
    this.learningBooks = await this.dbClient.queryLearningBook();
    if (this.learningBooks.length > 0) {
      this.currentBook = this.learningBooks[0];
      await this.refreshData();
    } else {
      this.currentBook = pseudoBook(kAllWordsBookId);
      this.update();
    }
  }

  /**
   * Reloads the cards of every learning book, book by book in plan order, then splits them for the current
   * book. A newer reload replaces this one's cards as a whole.
   */
  async refreshData(): Promise<void> {
    const ticket = ++this.loadTicket;
    // Asked together, answered in order: the connection runs them one after the other.
    const perBook = this.learningBooks.map((book) =>
      this.dbClient.queryCardRows({ whereSql: 'bookId=?', arg: [book.id], orderBy: this.orderBy }),
    );
    const cards = (await Promise.all(perBook)).flat();
    if (ticket !== this.loadTicket) return;
    this.allCards = cards;
    this.splitCurrent();
    this.update();
  }

  private splitCurrent(): void {
    switch (this.currentBook?.id) {
      case kAllWordsBookId:
        return this.selectAllWord();
      case kStarWordsBookId:
        return this.selectStarWord();
      case kMasteredBookId:
        return this.selectSkilledWord();
      default:
        return this.selectBook();
    }
  }

  private splitBy(keep: (card: CardModel) => boolean): void {
    const learned: CardModel[] = [];
    const notLearned: CardModel[] = [];
    for (const card of this.allCards) {
      if (keep(card)) (isLearnedCard(card) ? learned : notLearned).push(card);
    }
    this.learnedCards = learned;
    this.notLearnedCards = notLearned;
  }

  selectBook(): void {
    const id = this.currentBook?.id;
    this.splitBy((card) => card.bookId === id);
  }

  selectAllWord(): void {
    this.splitBy(() => true);
  }

  selectStarWord(): void {
    this.splitBy((card) => card.isStar === 1);
  }

  selectSkilledWord(): void {
    this.learnedCards = this.allCards.filter((card) => card.isSkilled === 1);
    this.notLearnedCards = [];
  }

  /** A tap in the left pane: a pseudo-book by its id, or a learning book. */
  choose(book: Book): void {
    this.currentBook = (book.id ?? 0) < 0 ? pseudoBook(book.id!) : book;
    this.splitCurrent();
    this.update();
  }

  private sortBy(orderBy: string): Promise<void> {
    this.orderBy = orderBy;
    return this.refreshData();
  }

  sortDefault = () => this.sortBy(SORT_ORDERS.sortDefault);
  sortAZ = () => this.sortBy(SORT_ORDERS.sortAZ);
  sortZA = () => this.sortBy(SORT_ORDERS.sortZA);
  sortRepetitions = () => this.sortBy(SORT_ORDERS.sortRepetitions);
  sortRepetitionsDesc = () => this.sortBy(SORT_ORDERS.sortRepetitionsDesc);

  isSelected(card: CardModel): boolean {
    return card.id !== undefined && this.selectedCards.has(card.id);
  }

  /** A row's tick: only the badge redraws, the row shows its own tick. */
  onCheckChanged(card: CardModel, checked: boolean): void {
    if (card.id === undefined) return;
    if (!checked) this.selectedCards.delete(card.id);
    else if (!this.selectedCards.has(card.id)) this.selectedCards.set(card.id, card);
    this.update(['Badge']);
  }

  clearSelection(): void {
    this.selectedCards.clear();
  }

  /** Learns exactly the selected cards, read in full, in the order they were selected; this page goes. */
  async playWords(): Promise<void> {
    if (this.selectedCards.size === 0) {
      ToastUtils.toast('请先选择单词');
      return;
    }
    await this.startLearning();
  }

  /** While the learning screen is on its way in, a second press of play opens nothing more. */
  private readonly startLearning = ClickUtils.oneAtATime(async () => {
    const words = await this.dbClient.queryCardsByIds([...this.selectedCards.keys()]);
    const screen = await loadScreen(() => import('../page/lexavo/LexavoWordPage'));
    // Left meanwhile: the learning screen must not take the place of the page now on top.
    if (!screen || this.closed) return;
    void XRouter.replace(createElement(screen.LexavoWordPage, { words, mode: LearnMode.chosen }));
  });

  override onClose(): void {
    console.log('OptionalWordLearnController onClose');
    this.closed = true;
    this.allCards = [];
    this.learnedCards = [];
    this.notLearnedCards = [];
  }
}
