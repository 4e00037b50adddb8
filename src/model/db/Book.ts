import { dateText, type JsonMap, optDate, optInt, optText, reqText } from './fields';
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
    this.learnSort = fields.learnSort ?? -1;
  }

  static fromJson(map: JsonMap): Book {
    const where = 'book';
    return new Book(reqText(map, 'name', where), {
      id: optInt(map, 'id', where),
      mid: optInt(map, 'mid', where),
      introduce: optText(map, 'introduce', where),
      categorys: optText(map, 'categorys', where),
      createTime: optDate(map, 'createTime', where),
      updateTime: optDate(map, 'updateTime', where),
      learnSort: optInt(map, 'learnSort', where) ?? -1,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      mid: this.mid ?? null,
      name: this.name,
      introduce: this.introduce ?? null,
      categorys: this.categorys ?? null,
      createTime: dateText(this.createTime),
      updateTime: dateText(this.updateTime),
      learnSort: this.learnSort,
    };
  }
}
