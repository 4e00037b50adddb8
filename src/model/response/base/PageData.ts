import { asJsonMap, JsonReader } from './json';

/** One page of server results. The server's `total` is not kept: nothing uses it. */
export class PageData<T> {
  /** The page's items in array order; empty when the page carried none. */
  records: T[];

  constructor(records: T[] = []) {
    this.records = records;
  }

  static fromJson<T>(json: unknown, converter: (item: unknown) => T): PageData<T> {
    const map = asJsonMap(json, 'PageData');
    return new PageData(new JsonReader(map, 'PageData').list('records', (item) => converter(item)) ?? []);
  }
}
