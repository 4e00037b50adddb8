/*
 * Keeps one word book in memory and converts it to and from the flat map of a database row.
 * fromJson reads the map through a JsonReader and hands the values to the constructor, and toJson
 * builds a map with the same keys. A missing value is undefined in memory.
 */
import { type JsonMap, JsonReader, writeDate } from '../response/base/json';

import type { LocalDateTime } from './LocalDateTime';

export interface BookFields {
  id?: number;
  mid?: number;
  introduce?: string;
  categorys?: string;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;
  learnSort?: number;
}

/** One word book: a row of the table `book`. */
export class Book {
  id?: number;
  /** Id of the cloud book it was downloaded from. */
  mid?: number;
  name: string;
  introduce?: string;
  categorys?: string;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;
  /** Place in the learning plan; -1 = not in the plan. */
  learnSort: number;

  constructor(name: string, fields: BookFields = {}) {
    this.id = fields.id;
    this.mid = fields.mid;
    this.name = name;
    this.introduce = fields.introduce;
    this.categorys = fields.categorys;
    this.createTime = fields.createTime;
    this.updateTime = fields.updateTime;
    // Only undefined and null become -1. A learnSort of 0 stays 0, which is a real place in the
    // plan.
    this.learnSort = fields.learnSort ?? -1;
  }

  static fromJson(map: JsonMap): Book {
    const r = new JsonReader(map, 'book');
    return new Book(r.reqStr('name'), {
      id: r.int('id'),
      mid: r.int('mid'),
      introduce: r.str('introduce'),
      categorys: r.str('categorys'),
      createTime: r.date('createTime'),
      updateTime: r.date('updateTime'),
      learnSort: r.int('learnSort') ?? -1,
    });
  }

  /**
   * Every key is present even when its field is unset. A null id on insert lets SQLite assign the
   * next one.
   */
  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      mid: this.mid ?? null,
      name: this.name,
      introduce: this.introduce ?? null,
      categorys: this.categorys ?? null,
      createTime: writeDate(this.createTime),
      updateTime: writeDate(this.updateTime),
      learnSort: this.learnSort,
    };
  }
}
