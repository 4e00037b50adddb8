/*
 * Keeps one word card in memory and converts it to and from its database row. The fields map one
 * to one to columns, except the dictionary detail: it is an object here and JSON text in the row,
 * so fromJson parses and checks it, and toJson turns it back into text. The constructor gives the
 * counter and the flags their zero defaults, and isLearned is worked out from them and never
 * stored.
 */
import { isJsonMap, type JsonMap, JsonReader, typeError, writeDate } from '../response/base/json';

import type { LocalDateTime } from './LocalDateTime';
import { WordDetail } from './WordDetail';

export interface CardModelFields {
  id?: number;
  bookId?: number;
  cardFront?: string;
  cardTip?: string;
  cardBehind?: string;
  wordDetail?: WordDetail;
  detail?: string;
  audio?: string;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;
  repetitions?: number;
  isStar?: number;
  isSkilled?: number;
  lastLearnTime?: LocalDateTime;
  learnTime?: LocalDateTime;
}

/** One word card: a row of the table `card`. */
export class CardModel {
  id?: number;
  bookId?: number;
  cardFront?: string;
  cardTip?: string;
  cardBehind?: string;
  wordDetail?: WordDetail;
  /** The user's notes: rich-text document JSON, opaque here. */
  detail?: string;
  audio?: string;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;
  repetitions: number;
  isStar: number;
  isSkilled: number;
  lastLearnTime?: LocalDateTime;
  /** The day of the card's latest learning. */
  learnTime?: LocalDateTime;

  constructor(fields: CardModelFields = {}) {
    this.id = fields.id;
    this.bookId = fields.bookId;
    this.cardFront = fields.cardFront;
    this.cardTip = fields.cardTip;
    this.cardBehind = fields.cardBehind;
    this.wordDetail = fields.wordDetail;
    this.detail = fields.detail;
    this.audio = fields.audio;
    this.createTime = fields.createTime;
    this.updateTime = fields.updateTime;
    this.repetitions = fields.repetitions ?? 0;
    this.isStar = fields.isStar ?? 0;
    this.isSkilled = fields.isSkilled ?? 0;
    this.lastLearnTime = fields.lastLearnTime;
    this.learnTime = fields.learnTime;
  }

  /** Learned: shown at least once, or mastered. */
  get isLearned(): boolean {
    // Either half is enough: repetitions 0 with isSkilled 1 is learned, and so is repetitions 3
    // with isSkilled 0.
    return this.repetitions > 0 || this.isSkilled === 1;
  }

  static fromJson(map: JsonMap): CardModel {
    const r = new JsonReader(map, 'card');
    // Stored as JSON text; the text "null" is no detail.
    const detail = r.json('wordDetail');
    // Undefined and null pass as "no detail". Any other value that is not a JSON object stops the
    // read with an error naming the table and the column, so a damaged detail is not mistaken for
    // a missing one.
    if (detail !== undefined && detail !== null && !isJsonMap(detail)) {
      throw typeError('card', 'wordDetail', 'a JSON object', detail);
    }
    // After the check above, detail is an object, null or undefined, so a plain truth test is
    // enough. An empty object is truthy and still gives a WordDetail.
    return new CardModel({
      id: r.int('id'),
      bookId: r.int('bookId'),
      cardFront: r.str('cardFront'),
      cardTip: r.str('cardTip'),
      cardBehind: r.str('cardBehind'),
      wordDetail: detail ? WordDetail.fromJson(detail) : undefined,
      detail: r.str('detail'),
      audio: r.str('audio'),
      createTime: r.date('createTime'),
      updateTime: r.date('updateTime'),
      repetitions: r.reqInt('repetitions'),
      isStar: r.reqInt('isStar'),
      isSkilled: r.reqInt('isSkilled'),
      lastLearnTime: r.date('lastLearnTime'),
      learnTime: r.date('learnTime'),
    });
  }

  toJson(): JsonMap {
    // A card without a detail stores the four-letter text "null" in wordDetail, not an SQL NULL;
    // fromJson reads that text back as undefined.
    return {
      id: this.id ?? null,
      bookId: this.bookId ?? null,
      cardFront: this.cardFront ?? null,
      cardTip: this.cardTip ?? null,
      cardBehind: this.cardBehind ?? null,
      wordDetail: this.wordDetail ? JSON.stringify(this.wordDetail.toJson()) : 'null',
      detail: this.detail ?? null,
      audio: this.audio ?? null,
      createTime: writeDate(this.createTime),
      updateTime: writeDate(this.updateTime),
      repetitions: this.repetitions,
      isStar: this.isStar,
      isSkilled: this.isSkilled,
      lastLearnTime: writeDate(this.lastLearnTime),
      learnTime: writeDate(this.learnTime),
    };
  }
}
