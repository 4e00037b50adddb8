/*
 * Builds a catalogue book from a server JSON object through JsonReader; keys the reader is not
 * asked for are dropped. The model has no way back to JSON.
 */
import { type LocalDateTime } from '../db/LocalDateTime';
import { asJsonMap, JsonReader } from './base/json';

/** One book of the cloud catalogue. */
export class CloudBook {
  id?: number;
  title?: string;
  cover?: string;
  introduce?: string;
  reciteUserNum?: number;
  /**
   * JSON array kept as text, such as '["a","b"]'; categoryChips on the detail page parses it when
   * the page renders.
   */
  categorys?: string;
  cardCount?: number;
  offlineUrl?: string;
  status?: boolean;
  userId?: number;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;
  nickname?: string;
  head?: string;

  constructor(init: Partial<CloudBook> = {}) {
    Object.assign(this, init);
  }

  /**
   * Uses no `this`, so it can be handed over bare as a converter.
   */
  static fromJson(json: unknown): CloudBook {
    const r = new JsonReader(asJsonMap(json, 'CloudBook'), 'CloudBook');
    return new CloudBook({
      id: r.int('id'),
      title: r.str('title'),
      cover: r.str('cover'),
      introduce: r.str('introduce'),
      reciteUserNum: r.int('reciteUserNum'),
      categorys: r.str('categorys'),
      cardCount: r.int('cardCount'),
      offlineUrl: r.str('offlineUrl'),
      status: r.bool('status'),
      userId: r.int('userId'),
      createTime: r.date('createTime'),
      updateTime: r.date('updateTime'),
      nickname: r.str('nickname'),
      head: r.str('head'),
    });
  }
}
