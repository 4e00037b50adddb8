import { asJsonMap, JsonReader } from './json';

/** The envelope of every server reply. */
export class HttpData<T = unknown> {
  code?: number;
  message?: string;
  success?: boolean;
  /** The payload after the caller's converter; absent when the reply carried none. */
  data?: T;

  constructor(init: Partial<HttpData<T>> = {}) {
    Object.assign(this, init);
  }

  /** `converter` turns a present `data` into the caller's value; null or missing `data` stays absent. */
  static fromJson<T = unknown>(json: unknown, converter: (data: unknown) => T = (d) => d as T): HttpData<T> {
    const map = asJsonMap(json, 'HttpData');
    const r = new JsonReader(map, 'HttpData');
    const raw = r.any('data');
    return new HttpData<T>({
      code: r.int('code'),
      message: r.str('message'),
      success: r.bool('success'),
      data: raw === undefined ? undefined : converter(raw),
    });
  }
}
