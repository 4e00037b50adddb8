import { createElement } from 'react';

import { Api } from '../core/http/Api';
import { XHttp } from '../core/http/XHttp';
import { Controller } from '../core/state';
import { ToastUtils } from '../core/utils/ToastUtils';
import { Utils } from '../core/utils/Utils';
import { S } from '../generated/l10n';
import { type Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { CreateWordPreviewPage } from '../page/create/CreateWordPreviewPage';
import { XRouter } from '../router/XRouter';
import { ViewUtil } from '../utils/ViewUtil';

/** The words of a typed list: split at white space, English only, each once (exact match) in first place. */
export function splitWords(text: string): string[] {
  const kept: string[] = [];
  const seen = new Set<string>();
  for (const piece of text.trim().split(/\s+/)) {
    if (piece === '' || seen.has(piece) || !Utils.isEnglishWord(piece)) continue;
    seen.add(piece);
    kept.push(piece);
  }
  return kept;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * New cards of the book from the word service's reply, in reply order; nothing when the reply is not a
 * list of objects. Items without a front are left out: they could never be a card.
 */
export function cardsOfReply(data: unknown, bookId: number | undefined): CardModel[] | undefined {
  if (!Array.isArray(data) || !data.every(isObject)) return undefined;
  return data
    .filter((item) => typeof item.cardFront === 'string' && item.cardFront.trim() !== '')
    .map(
      (item) =>
        new CardModel({
          bookId,
          cardFront: text(item.cardFront),
          cardTip: text(item.cardTip),
          cardBehind: text(item.cardBehind),
          repetitions: 0,
          isStar: 0,
          isSkilled: 0,
        }),
    );
}

/** The input page of new words for one book. */
export class CreateWordController extends Controller {
  textController = '';

  /** `routeId`: the input page's own route, closed once the preview created the cards. */
  constructor(
    readonly book: Book,
    private readonly routeId = XRouter.current?.id,
  ) {
    super();
  }

  setText(value: string): void {
    this.textController = value;
  }

  /** The typed words through the word service into the preview; the input page closes after creating. */
  async done(): Promise<void> {
    const s = S.current;
    if (this.textController.trim() === '') {
      ToastUtils.error(s.inputCanNotBeEmpty);
      return;
    }
    const words = splitWords(this.textController);
    let cards: CardModel[] | undefined;
    await ViewUtil.loadingDialog(s.downloading, (dialog) => {
      void XHttp.postJson(Api.getWordInfoList, { words }).then((reply) => {
        // Closed by the user while waiting: the late reply opens nothing.
        if (dialog.closed) return;
        cards = reply ? cardsOfReply(reply.data, this.book.id) : undefined;
        dialog.close();
      });
    });
    if (!cards) return;
    const created = await XRouter.push<boolean>(createElement(CreateWordPreviewPage, { cards }));
    if (created === true && this.routeId !== undefined) XRouter.popRoute(this.routeId);
  }
}
