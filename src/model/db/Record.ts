import { type JsonMap, JsonReader, typeError, writeDate } from '../response/base/json';

import type { LocalDateTime } from './LocalDateTime';

export interface RecordFields {
  id?: number;
  recordTime?: LocalDateTime;
  learnedCardIds?: Set<number>;
}

/** The record of one calendar day: a row of the table `record`. */
export class Record {
  id?: number;
  /** The day (its local midnight). */
  recordTime?: LocalDateTime;
  /** Ids of the cards shown that day, in the order first added, each once. */
  learnedCardIds?: Set<number>;

  constructor(fields: RecordFields = {}) {
    this.id = fields.id;
    this.recordTime = fields.recordTime;
    this.learnedCardIds = fields.learnedCardIds;
  }

  static fromJson(map: JsonMap): Record {
    const r = new JsonReader(map, 'record');
    const decoded = r.json('learnedCardIds');
    if (decoded === undefined) throw typeError('record', 'learnedCardIds', 'a JSON text', decoded);
    let learnedCardIds: Set<number> | undefined;
    if (decoded !== null) {
      if (!Array.isArray(decoded)) throw typeError('record', 'learnedCardIds', 'a JSON array', decoded);
      learnedCardIds = new Set();
      decoded.forEach((id: unknown, i) => {
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          throw typeError('record', `learnedCardIds[${i}]`, 'an integer', id);
        }
        learnedCardIds!.add(id);
      });
    }
    return new Record({ id: r.int('id'), recordTime: r.date('recordTime'), learnedCardIds });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      recordTime: writeDate(this.recordTime),
      learnedCardIds: this.learnedCardIds ? JSON.stringify([...this.learnedCardIds]) : 'null',
    };
  }
}
