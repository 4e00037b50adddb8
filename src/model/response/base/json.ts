// Typed reads of JSON objects and database rows, shared by the server models, the local records and the
// learning settings. A value of the wrong type fails with a TypeError naming the model and the key; null
// and a missing key are absent.
import { LocalDateTime } from '../../db/LocalDateTime';

export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export function typeError(model: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${model}.${key}: expected ${expected}, got ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonMap(value: unknown, model: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${model}: expected a JSON object, got ${describe(value)}`);
  return value;
}

export class JsonReader {
  constructor(
    private readonly map: JsonMap,
    private readonly model: string,
  ) {}

  private read<T>(key: string, expected: string, test: (value: unknown) => boolean): T | undefined {
    const value = this.map[key];
    if (value === undefined || value === null) return undefined;
    if (!test(value)) throw typeError(this.model, key, expected, value);
    return value as T;
  }

  int(key: string): number | undefined {
    // SQLite hands integers beyond the safe range over as bigint.
    const value = this.map[key];
    if (typeof value === 'bigint') return Number(value);
    return this.read<number>(key, 'an integer', Number.isInteger);
  }

  reqInt(key: string): number {
    return this.required(key, 'an integer', this.int(key));
  }

  num(key: string): number | undefined {
    return this.read<number>(key, 'a number', (v) => typeof v === 'number' && Number.isFinite(v));
  }

  str(key: string): string | undefined {
    return this.read<string>(key, 'a text', (v) => typeof v === 'string');
  }

  reqStr(key: string): string {
    return this.required(key, 'a text', this.str(key));
  }

  bool(key: string): boolean | undefined {
    return this.read<boolean>(key, 'a boolean', (v) => typeof v === 'boolean');
  }

  /** Any JSON value, as it came. */
  any(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  list<T>(key: string, item: (value: unknown, index: number) => T): T[] | undefined {
    const value = this.read<unknown[]>(key, 'an array', Array.isArray);
    return value?.map(item);
  }

  /** A list of JSON objects, each read by `read`. */
  objects<T>(key: string, read: (map: JsonMap) => T): T[] | undefined {
    return this.list(key, (value, index) => {
      if (!isJsonMap(value)) throw typeError(this.model, `${key}[${index}]`, 'a JSON object', value);
      return read(value);
    });
  }

  strList(key: string): string[] | undefined {
    return this.list(key, (value, index) => {
      if (typeof value !== 'string') throw typeError(this.model, `${key}[${index}]`, 'a text', value);
      return value;
    });
  }

  /** ISO-8601: T or a blank before the time, optional fraction, optional zone (none: local time). */
  date(key: string): LocalDateTime | undefined {
    const text = this.str(key);
    if (text === undefined) return undefined;
    const date = LocalDateTime.tryParse(text);
    if (date === undefined) throw typeError(this.model, key, 'an ISO-8601 date-time', text);
    return date;
  }

  object<T>(key: string, read: (map: JsonMap) => T): T | undefined {
    const value = this.read<JsonMap>(key, 'a JSON object', isJsonMap);
    return value === undefined ? undefined : read(value);
  }

  /** A text holding JSON (a database column), decoded: the text "null" gives null. */
  json(key: string): unknown {
    const text = this.str(key);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new TypeError(`${this.model}.${key}: not JSON text`);
    }
  }

  private required<T>(key: string, expected: string, value: T | undefined): T {
    if (value === undefined) throw typeError(this.model, key, expected, this.map[key]);
    return value;
  }
}

/** Date-times go out in the app's one text form: local time, milliseconds, microseconds when present. */
export function writeDate(date: LocalDateTime | undefined): string | null {
  return date === undefined ? null : date.toIso8601String();
}
