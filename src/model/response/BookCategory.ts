import { type LocalDateTime } from '../db/LocalDateTime';
import { asJsonMap, JsonReader } from './base/json';

/** One group of catalogue categories. */
export class BookCategory {
  id?: number;
  parentCategory?: string;
  /** The group's category names as the text of a JSON array of strings. */
  childCategory?: string;
  createTime?: LocalDateTime;
  updateTime?: LocalDateTime;

  constructor(init: Partial<BookCategory> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BookCategory {
    const r = new JsonReader(asJsonMap(json, 'BookCategory'), 'BookCategory');
    return new BookCategory({
      id: r.int('id'),
      parentCategory: r.str('parentCategory'),
      childCategory: r.str('childCategory'),
      createTime: r.date('createTime'),
      updateTime: r.date('updateTime'),
    });
  }
}
