import { wordDetailPath } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Controller } from '../core/state';
import { ToastUtils } from '../core/utils/ToastUtils';
import { Utils } from '../core/utils/Utils';
import { S } from '../generated/l10n';
import { type Book } from '../model/db/Book';
import { type CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { WordDetail } from '../model/db/WordDetail';
import { SPUtils } from '../utils/SPUtils';
import { ViewUtil } from '../utils/ViewUtil';

import { notesDocument } from './EditCardController';

/** One operation of a rich-text document (the notes' stored form); a document holds inserts only. */
export interface NotesOp {
  insert: string | { [embed: string]: unknown };
  attributes?: { [name: string]: unknown };
}

/** The notes as the read-only viewer shows them. */
export interface NotesDocument {
  readonly ops: readonly NotesOp[];
}

export const EMPTY_NOTES: NotesDocument = { ops: [{ insert: '\n' }] };

function isPlainObject(value: unknown): value is { [key: string]: unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const printError = (error: unknown) => console.error(error);

let sharedClient: DBClient | undefined;
/** The one client of the detail page and its word, made on first use. */
const dbClient = (): DBClient => (sharedClient ??= new DBClient());

/** A card's word: the notes viewer's document and the word's dictionary detail. */
export class EnglishWord {
  detailController: NotesDocument = EMPTY_NOTES;

  /** Fetches and keeps the word detail when the card has none, then calls `onDone`. */
  async getWordDetail(card: CardModel, onDone: () => void): Promise<void> {
    const front = card.cardFront?.trim() ?? '';
    if (!card.cardFront || front === '' || card.wordDetail) {
      onDone();
      return;
    }
    const reply = await XHttp.get(wordDetailPath(front));
    if (!reply) return;
    let detail: InstanceType<typeof WordDetail>;
    try {
      const data = reply.data ?? '{}';
      if (typeof data !== 'string') throw new TypeError('the word detail is not a JSON text');
      const map: unknown = JSON.parse(data);
      if (!isPlainObject(map)) throw new TypeError('the word detail is not a JSON object');
      detail = WordDetail.fromJson(map as never);
    } catch (error) {
      printError(error);
      return;
    }
    card.wordDetail = detail;
    dbClient().updateCard(card).catch(printError);
    onDone();
  }
}

/** What the detail page hands back to the screen that opened it. */
export type CardDetailResult = 'delete' | 'noExist';

/** The card detail page: one card (shared with the opener), its book and its word. */
export class CardDetailController extends Controller {
  readonly dbClient = dbClient();
  book: Book | undefined;
  readonly englishWord = new EnglishWord();
  /** Set once the page knows the card still exists. */
  loaded = false;
  private closed = false;

  /** `close` closes this page with a result, and only while it is still open. */
  constructor(
    readonly card: CardModel,
    private readonly close: (result?: CardDetailResult) => void,
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    const row = this.card.id === undefined ? undefined : await this.dbClient.queryCardById(this.card.id);
    if (this.closed) return;
    if (!row) {
      this.close('noExist');
      return;
    }
    if (row.bookId !== undefined) this.book = await this.dbClient.queryBookById(row.bookId);
    // A page left while it was still reading neither speaks nor asks for the word.
    if (this.closed) return;
    if (SPUtils.isDetailAutoSpeak()) {
      Utils.playWord(SPUtils.getEnWordSpeakType(this.card), this.card.cardFront).catch(printError);
    }
    this.loaded = true;
    this.loadViewState();
    this.update();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Notes and word detail, on opening and again after the notes editor closes. */
  loadViewState(): void {
    if (this.card.detail !== undefined && this.card.detail !== null) {
      // Read as the notes editor reads them: notes that are no document show as their own text.
      this.englishWord.detailController = { ops: notesDocument(this.card.detail) };
    }
    if (!this.card.wordDetail) {
      this.englishWord.getWordDetail(this.card, () => this.update()).catch(printError);
    }
    this.update();
  }

  starCard(card: CardModel): void {
    card.isStar = card.isStar !== 0 ? 0 : 1;
    this.dbClient.updateCard(card).catch(printError);
    this.update();
  }

  skilledWord(card: CardModel): void {
    ToastUtils.toast(card.isSkilled !== 0 ? '已取消掌握' : '已掌握');
    card.isSkilled = card.isSkilled !== 0 ? 0 : 1;
    this.dbClient.updateCard(card).catch(printError);
    this.update();
  }

  /** Deletes the card; the success toast and the page's closing wait for the delete to commit. */
  async deleteCard(id: number): Promise<void> {
    try {
      await this.dbClient.deleteCardById(id);
    } catch (error) {
      printError(error);
      return;
    }
    ToastUtils.success(S.current.successfullyDeleted);
    this.close('delete');
  }

  /** The menu's delete entry: asks first. */
  confirmDelete(): void {
    const s = S.current;
    ViewUtil.showAlertDialog(s.deleteCard, s.sureDeleteCardTip, () => {
      if (this.card.id !== undefined) void this.deleteCard(this.card.id);
    });
  }

  /** The menu's speak entry: flips the setting once. */
  flipAutoSpeak(): Promise<void> {
    return SPUtils.saveDetailAutoSpeak(!SPUtils.isDetailAutoSpeak()).then(() => this.update());
  }
}
