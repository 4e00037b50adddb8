import { type JsonMap, JsonReader } from '../response/base/json';

export interface DictApiFields {
  id?: number;
  name?: string;
  api?: string;
  sort: number;
}

/** One dictionary source: a row of the table `dictApi`. */
export class DictApi {
  id?: number;
  name?: string;
  /** URL template; "{w}" stands for the word. */
  api?: string;
  sort: number;

  constructor(fields: DictApiFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.api = fields.api;
    this.sort = fields.sort;
  }

  static fromJson(map: JsonMap): DictApi {
    const r = new JsonReader(map, 'dictApi');
    return new DictApi({ id: r.int('id'), name: r.str('name'), api: r.str('api'), sort: r.reqInt('sort') });
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, api: this.api ?? null, sort: this.sort };
  }
}
