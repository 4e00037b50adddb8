import { config } from '../config';
import { Api, pathSegment } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Controller, Registry } from '../core/state';
import { AesUtils } from '../core/utils/AesUtils';
import { ToastUtils } from '../core/utils/ToastUtils';
import { S } from '../generated/l10n';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { type CloudBook } from '../model/response/CloudBook';
import { CloudCard } from '../model/response/CloudCard';
import { Platform } from '../platform/files';
import { XRouter } from '../router/XRouter';
import { ViewUtil } from '../utils/ViewUtil';

import { BookController } from './BookController';

/** The steps of a download, in order, as the benchmark reports them. */
export type DownloadStep = 'request' | 'download' | 'decrypt' | 'parse' | 'insert';

export interface DownloadOptions {
  /** Called after each step with its duration in milliseconds. */
  onStep?: (step: DownloadStep, ms: number) => void;
}

/** A cloud-book file that cannot become a book. */
export class CloudBookFileError extends Error {}

interface CardObject {
  cardFront?: string | null;
  cardTip?: string | null;
  cardBehind?: string | null;
}

function optionalText(card: Record<string, unknown>, key: keyof CardObject): string | undefined {
  const v = card[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new CloudBookFileError(`${key} is not a text`);
  return v;
}

/** The plaintext of a cloud-book file: AES-256-ECB with PKCS#7, then strict UTF-8. */
export function decryptCloudBookFile(bytes: Uint8Array, key: string = config.cloudBookKey): string {
  let plain: Uint8Array;
  try {
    plain = AesUtils.decryptEcb(bytes, key);
  } catch (e) {
    throw new CloudBookFileError(`does not decrypt: ${String(e)}`);
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    throw new CloudBookFileError('is not UTF-8');
  }
}

/** The card objects under "simpleCardList", in file order. */
export function parseCloudBookText(text: string): CardObject[] {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new CloudBookFileError('is not JSON');
  }
  const list =
    typeof json === 'object' && json !== null ? (json as Record<string, unknown>).simpleCardList : undefined;
  if (!Array.isArray(list)) throw new CloudBookFileError('has no "simpleCardList"');
  return list.map((e) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e)) {
      throw new CloudBookFileError('holds a card that is not an object');
    }
    const card = e as Record<string, unknown>;
    return {
      cardFront: optionalText(card, 'cardFront'),
      cardTip: optionalText(card, 'cardTip'),
      cardBehind: optionalText(card, 'cardBehind'),
    };
  });
}

/** Uniformly random order, in place (Fisher-Yates). */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

export function bookOf(cloudBook: CloudBook): Book {
  return new Book(cloudBook.title ?? '', {
    mid: cloudBook.id,
    introduce: cloudBook.introduce,
    learnSort: Date.now(),
  });
}

export function cardOf(card: CardObject): CardModel {
  return new CardModel({
    cardFront: card.cardFront ?? undefined,
    cardTip: card.cardTip ?? undefined,
    cardBehind: card.cardBehind ?? undefined,
    repetitions: 0,
    isStar: 0,
    isSkilled: 0,
  });
}

/** Where every download of a cloud-book file goes (overwritten each time). */
export async function dictFilePath(): Promise<string> {
  return Platform.join(await Platform.getTemporaryDirectory(), 'dict');
}

/** The book tab reloads its list when it is open. */
export async function refreshBookTab(): Promise<void> {
  if (Registry.isRegistered(BookController)) await Registry.find(BookController).onRefresh();
}

/** Downloads under way, by cloud book id: a book is downloaded once at a time, whichever page asked. */
const downloads = new Map<number, Promise<void>>();

export class CloudBookDetailController extends Controller {
  dbClient = new DBClient();
  cloudCards: CloudCard[] = [];

  constructor(public cloudBook: CloudBook) {
    super();
  }

  override onInit(): void {
    void this.loadCards();
  }

  private async loadCards(): Promise<void> {
    try {
      const reply = await XHttp.get(Api.cloudCardAll + pathSegment(this.cloudBook.id ?? ''));
      if (!reply || !Array.isArray(reply.data)) return;
      const cards = reply.data.map((m) => CloudCard.fromJson(m as Record<string, unknown>));
      this.cloudCards = [...this.cloudCards, ...cards];
      this.update();
    } catch (e) {
      console.log(e);
    }
  }

  /**
   * Inserts the book and all its cards in one transaction, unless the book is stored already (checked
   * inside that transaction): false then.
   */
  async createBook(book: Book, cards: CardModel[]): Promise<boolean> {
    return (await this.dbClient.insertCloudBookAndCard(book, cards)) !== undefined;
  }

  /**
   * Steps 3 to 7 of a download: true when the book is stored. Failures that the HTTP layer reports
   * have shown their toast; the others are printed.
   */
  async fetchAndStore(options: DownloadOptions = {}): Promise<boolean> {
    const step = (name: DownloadStep, since: number) => options.onStep?.(name, performance.now() - since);
    try {
      let t = performance.now();
      const reply = await XHttp.get(Api.cloudBookReqDownload + pathSegment(this.cloudBook.id ?? ''));
      step('request', t);
      if (!reply) return false;
      const url = this.cloudBook.offlineUrl;
      if (!url) throw new CloudBookFileError('the book has no file address');
      t = performance.now();
      const path = await dictFilePath();
      await XHttp.downloadFile(url, path);
      const bytes = await Platform.readFile(path);
      step('download', t);
      t = performance.now();
      const text = decryptCloudBookFile(bytes);
      step('decrypt', t);
      t = performance.now();
      const cards = shuffle(parseCloudBookText(text)).map(cardOf);
      const book = bookOf(this.cloudBook);
      step('parse', t);
      t = performance.now();
      const created = await this.createBook(book, cards);
      step('insert', t);
      if (!created) ToastUtils.toast(S.current.alreadyDownloadedBook);
      return created;
    } catch (e) {
      console.log(e);
      return false;
    }
  }

  /** The download button. */
  async download(options: DownloadOptions = {}): Promise<void> {
    const id = this.cloudBook.id ?? -1;
    const running = downloads.get(id);
    if (running) {
      // Back closed the dialog of a download that goes on: show it again until that one ends.
      await ViewUtil.loadingDialog(S.current.downloading, (dialog) => {
        void running.finally(() => dialog.close());
      });
      return;
    }
    const flight = this.runDownload(options).finally(() => downloads.delete(id));
    downloads.set(id, flight);
    await flight;
  }

  private async runDownload(options: DownloadOptions): Promise<void> {
    const local = await this.dbClient.queryBookByMId(this.cloudBook.id ?? -1);
    if (local) {
      ToastUtils.toast(S.current.alreadyDownloadedBook);
      return;
    }
    // The steps finish even when the back key has closed the dialog early; the detail page closes
    // only while it is still the one on top.
    const page = XRouter.current?.id;
    let work: Promise<void> = Promise.resolve();
    await ViewUtil.loadingDialog(
      S.current.downloading,
      (dialog) => {
        work = this.fetchAndStore(options).then((stored) => {
          dialog.close();
          if (!stored) return;
          ToastUtils.success(S.current.success);
          refreshBookTab().catch((e: unknown) => console.log(e));
          if (XRouter.current?.id === page) XRouter.pop();
        });
      },
      { isBackClose: true },
    );
    await work;
  }
}
