import { dateText, type JsonMap, jsonColumn, optDate, optInt } from './fields';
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
    const where = 'record';
    const decoded = jsonColumn(map, 'learnedCardIds', where);
    let learnedCardIds: Set<number> | undefined;
    if (decoded !== null) {
      if (!Array.isArray(decoded)) throw new TypeError(`${where}.learnedCardIds: expected a JSON array`);
      learnedCardIds = new Set();
      decoded.forEach((id: unknown, i) => {
        if (typeof id !== 'number' || !Number.isInteger(id)) {
          throw new TypeError(
            `${where}.learnedCardIds[${i}]: expected an integer, got ${JSON.stringify(id)}`,
          );
        }
        learnedCardIds!.add(id);
      });
    }
    return new Record({
      id: optInt(map, 'id', where),
      recordTime: optDate(map, 'recordTime', where),
      learnedCardIds,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      recordTime: dateText(this.recordTime),
      learnedCardIds: this.learnedCardIds ? JSON.stringify([...this.learnedCardIds]) : 'null',
    };
  }
}
