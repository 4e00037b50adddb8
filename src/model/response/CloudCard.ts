/*
 * Builds a card of a cloud book from a server JSON object, read only. Null and missing keys both
 * end up as undefined.
 */
import { type LocalDateTime } from '../db/LocalDateTime';
import { asJsonMap, JsonReader } from './base/json';

/** One sample card of a cloud book. */
export class CloudCard {
  id?: number;
  bid?: number;
  cardFront?: string;
  cardTip?: string;
  cardBehind?: string;
  sw?: string;
  detail?: string;
  audio?: string;
  userId?: number;
  remark?: string;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;
  templateType?: string;

  constructor(init: Partial<CloudCard> = {}) {
    Object.assign(this, init);
  }

  /**
   * One value of the wrong type fails the whole card: a bid of '2' instead of 2 throws a TypeError
   * whose message starts with "CloudCard.bid:". A date text that does not parse fails the same
   * way.
   */
  static fromJson(json: unknown): CloudCard {
    const r = new JsonReader(asJsonMap(json, 'CloudCard'), 'CloudCard');
    return new CloudCard({
      id: r.int('id'),
      bid: r.int('bid'),
      cardFront: r.str('cardFront'),
      cardTip: r.str('cardTip'),
      cardBehind: r.str('cardBehind'),
      sw: r.str('sw'),
      detail: r.str('detail'),
      audio: r.str('audio'),
      userId: r.int('userId'),
      remark: r.str('remark'),
      createTime: r.date('createTime'),
      updateTime: r.date('updateTime'),
      templateType: r.str('templateType'),
    });
  }
}
