import { dateText, type JsonMap, optDate, optInt, optText, reqInt } from './fields';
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
    return this.repetitions > 0 || this.isSkilled === 1;
  }

  static fromJson(map: JsonMap): CardModel {
    const where = 'card';
    const copy = { ...map };
    let wordDetail: WordDetail | undefined;
    if (copy.wordDetail !== null && copy.wordDetail !== undefined) {
      if (typeof copy.wordDetail !== 'string') {
        throw new TypeError(`card.wordDetail: expected a text, got ${typeof copy.wordDetail}`);
      }
      let decoded: unknown;
      try {
        decoded = JSON.parse(copy.wordDetail);
      } catch {
        throw new TypeError('card.wordDetail: not JSON text');
      }
      if (decoded !== null) {
        if (typeof decoded !== 'object' || Array.isArray(decoded)) {
          throw new TypeError('card.wordDetail: expected a JSON object');
        }
        wordDetail = WordDetail.fromJson(decoded as JsonMap);
      }
    }
    return new CardModel({
      id: optInt(copy, 'id', where),
      bookId: optInt(copy, 'bookId', where),
      cardFront: optText(copy, 'cardFront', where),
      cardTip: optText(copy, 'cardTip', where),
      cardBehind: optText(copy, 'cardBehind', where),
      wordDetail,
      detail: optText(copy, 'detail', where),
      audio: optText(copy, 'audio', where),
      createTime: optDate(copy, 'createTime', where),
      updateTime: optDate(copy, 'updateTime', where),
      repetitions: reqInt(copy, 'repetitions', where),
      isStar: reqInt(copy, 'isStar', where),
      isSkilled: reqInt(copy, 'isSkilled', where),
      lastLearnTime: optDate(copy, 'lastLearnTime', where),
      learnTime: optDate(copy, 'learnTime', where),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      bookId: this.bookId ?? null,
      cardFront: this.cardFront ?? null,
      cardTip: this.cardTip ?? null,
      cardBehind: this.cardBehind ?? null,
      wordDetail: this.wordDetail ? JSON.stringify(this.wordDetail.toJson()) : 'null',
      detail: this.detail ?? null,
      audio: this.audio ?? null,
      createTime: dateText(this.createTime),
      updateTime: dateText(this.updateTime),
      repetitions: this.repetitions,
      isStar: this.isStar,
      isSkilled: this.isSkilled,
      lastLearnTime: dateText(this.lastLearnTime),
      learnTime: dateText(this.learnTime),
    };
  }
}
