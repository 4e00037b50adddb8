import { createElement } from 'react';

import { Controller } from '../core/state';
import { ToastUtils } from '../core/utils/ToastUtils';
import { S } from '../generated/l10n';
import { type Book } from '../model/db/Book';
import { type CardModel } from '../model/db/CardModel';
import { type CardRowField, DBClient } from '../model/db/DBClient';
import { XRouter } from '../router/XRouter';
import { ViewUtil } from '../utils/ViewUtil';

import { SORT_ORDERS, isLearnedCard } from './cardLists';
import { type CardDetailResult, openCardDetail, openCardEditor } from './cardPages';

const printError = (e: unknown) => console.log(e);

/**
 * One design for the all-words, starred, mastered and book lists: the cards of one query, split into not
 * learned and learned, with sorting, the row actions and a selection for the batch delete.
 */
export abstract class WordListController extends Controller {
  readonly dbClient = new DBClient();
  whereSql: string | undefined;
  orderBy: string = SORT_ORDERS.sortDefault;
  allCards: CardModel[] = [];
  notLearnedCards: CardModel[] = [];
  learnedCards: CardModel[] = [];
  /** By identity: the very objects of the rows that were ticked, in the order they were ticked. */
  selectedCards = new Set<CardModel>();
  selectMode = false;
  /** Until the first query has answered. */
  loading = true;
  /** Whether the list is split into the two tabs. */
  readonly splits: boolean = true;

  private loadTicket = 0;
  protected closed = false;

  override onInit(): void {
    void this.loadData();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Queries the cards and splits them; a reload started meanwhile wins, so one query's cards end up. */
  async loadData(): Promise<void> {
    const ticket = ++this.loadTicket;
    const cards = await this.dbClient.queryCardRows({ whereSql: this.whereSql, orderBy: this.orderBy });
    if (ticket !== this.loadTicket || this.closed) return;
    this.allCards = cards;
    this.loading = false;
    this.refreshWordsList();
  }

  /** Splits `allCards` again without a query. */
  refreshWordsList(): void {
    this.split();
    this.update();
  }

  protected split(): void {
    if (!this.splits) {
      this.notLearnedCards = [];
      this.learnedCards = [];
      return;
    }
    const learned: CardModel[] = [];
    const notLearned: CardModel[] = [];
    for (const card of this.allCards) (isLearnedCard(card) ? learned : notLearned).push(card);
    this.learnedCards = learned;
    this.notLearnedCards = notLearned;
  }

  private sortBy(orderBy: string): Promise<void> {
    this.orderBy = orderBy;
    return this.loadData();
  }

  sortDefault = () => this.sortBy(SORT_ORDERS.sortDefault);
  sortAZ = () => this.sortBy(SORT_ORDERS.sortAZ);
  sortZA = () => this.sortBy(SORT_ORDERS.sortZA);
  sortRepetitions = () => this.sortBy(SORT_ORDERS.sortRepetitions);
  sortRepetitionsDesc = () => this.sortBy(SORT_ORDERS.sortRepetitionsDesc);

  /** Starts the save without waiting; the lists change at once. */
  protected save(card: CardModel, fields: readonly CardRowField[]): void {
    this.dbClient.updateCardFields(card, fields).catch(printError);
  }

  joinLearned(card: CardModel): void {
    card.repetitions = 1;
    this.notLearnedCards = this.notLearnedCards.filter((c) => c !== card);
    if (!this.learnedCards.includes(card)) this.learnedCards = [...this.learnedCards, card];
    this.save(card, ['repetitions']);
    this.update();
  }

  joinNoLearn(card: CardModel): void {
    card.repetitions = 0;
    card.isSkilled = 0;
    this.learnedCards = this.learnedCards.filter((c) => c !== card);
    if (!this.notLearnedCards.includes(card)) this.notLearnedCards = [...this.notLearnedCards, card];
    this.save(card, ['repetitions', 'isSkilled']);
    this.update();
  }

  /** Toggles the star; the card stays in the list. */
  starCard(card: CardModel): void {
    card.isStar = card.isStar === 1 ? 0 : 1;
    this.save(card, ['isStar']);
    this.update();
  }

  /** Drops every card with these ids from the lists. */
  protected removeIds(ids: ReadonlySet<number | undefined>): void {
    const keep = (c: CardModel) => !ids.has(c.id);
    this.allCards = this.allCards.filter(keep);
    this.learnedCards = this.learnedCards.filter(keep);
    this.notLearnedCards = this.notLearnedCards.filter(keep);
  }

  deleteCard(card: CardModel): void {
    if (card.id !== undefined) this.dbClient.deleteCardById(card.id).catch(printError);
    this.removeIds(new Set([card.id]));
    this.update();
  }

  /**
   * Deletes the selection (in selection order, in one transaction: a failure keeps every card) and leaves
   * selection mode with nothing selected.
   */
  batchDelete(): void {
    const cards = [...this.selectedCards];
    const ids = cards.flatMap((card) => (card.id === undefined ? [] : [card.id]));
    if (ids.length > 0) this.dbClient.deleteCardsByIds(ids).catch(printError);
    this.removeIds(new Set(cards.map((card) => card.id)));
    this.selectedCards = new Set();
    this.selectMode = false;
    ToastUtils.success(S.current.success);
    this.update();
  }

  cancelSelect(): void {
    this.selectMode = false;
    this.selectedCards = new Set();
    this.update();
  }

  /** A long press on a row: selection mode, with nothing ticked by the press itself. */
  enterSelectMode(): void {
    this.selectMode = true;
    this.update();
  }

  /** A row's tick; the row shows it itself, so nothing redraws. */
  onCheckChanged(card: CardModel, checked: boolean): void {
    if (checked) this.selectedCards.add(card);
    else this.selectedCards.delete(card);
  }

  /** A text shown instead of the confirmation, when this list refuses the batch delete. */
  protected batchDeleteRefusal(): string | undefined {
    return undefined;
  }

  /** The red delete icon of selection mode. */
  deleteSelected(): void {
    if (this.selectedCards.size === 0) {
      ToastUtils.toast('请选择需要删除的单词');
      return;
    }
    const refusal = this.batchDeleteRefusal();
    if (refusal) {
      ToastUtils.toast(refusal);
      return;
    }
    ViewUtil.showAlertDialog(S.current.deleteCard, S.current.sureDeleteCardTip, () => this.batchDelete());
  }

  /** Whether the card leaves this list after its detail closed with `result`. */
  protected leavesAfterDetail(_card: CardModel, result: CardDetailResult): boolean {
    return result !== undefined;
  }

  /** Opens the card's detail; afterwards the card may leave the list, and the tabs are split again. */
  async openDetail(card: CardModel): Promise<void> {
    const result = await openCardDetail(this.dbClient, card);
    if (this.closed) return;
    if (this.leavesAfterDetail(card, result)) this.allCards = this.allCards.filter((c) => c !== card);
    this.afterDetail();
    this.refreshWordsList();
  }

  protected afterDetail(): void {}

  async openEdit(card: CardModel): Promise<void> {
    await openCardEditor(this.dbClient, card);
    if (!this.closed) this.update();
  }
}

export class AllWordController extends WordListController {}

export class StarWordController extends WordListController {
  override whereSql = 'isStar = 1';

  /** Unstarring takes the card out of this list; starring (a card unstarred elsewhere) keeps it. */
  override starCard(card: CardModel): void {
    if (card.isStar !== 0) {
      card.isStar = 0;
      this.removeIds(new Set([card.id]));
    } else {
      card.isStar = 1;
    }
    this.save(card, ['isStar']);
    this.update();
  }

  protected override leavesAfterDetail(card: CardModel, result: CardDetailResult): boolean {
    return result !== undefined || card.isStar === 0;
  }
}

export class SkilledWordController extends WordListController {
  override whereSql = 'isSkilled = 1';
  override readonly splits = false;

  /** A card un-mastered in its detail leaves the list. */
  protected override afterDetail(): void {
    this.allCards = this.allCards.filter((c) => c.isSkilled === 1);
  }
}

export class BookWordController extends WordListController {
  constructor(readonly book: Book) {
    super();
  }

  override onInit(): void {
    this.whereSql = `bookId = ${Number(this.book.id)}`;
    super.onInit();
  }

  /** A book in the learning plan keeps its cards. Read from the book as the page was given it. */
  protected override batchDeleteRefusal(): string | undefined {
    return this.book.learnSort >= 0 ? '不能删除正在学习的词库' : undefined;
  }

  /** The add button: new cards for this book, then the list again. A live selection ends first. */
  async addCards(): Promise<void> {
    if (this.selectMode) this.cancelSelect();
    const { CreateCardPage } = await import('../page/create/CreateCardPage');
    if (this.closed) return;
    await XRouter.push(createElement(CreateCardPage, { book: this.book }));
    await this.loadData();
  }
}
