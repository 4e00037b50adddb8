// Typed reads of decoded JSON objects, shared by the server models and the learning settings. A value of
// the wrong type fails with a TypeError naming the model and the key; null and a missing key are absent.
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
    return this.read<number>(key, 'an integer', Number.isInteger);
  }

  num(key: string): number | undefined {
    return this.read<number>(key, 'a number', (v) => typeof v === 'number' && Number.isFinite(v));
  }

  str(key: string): string | undefined {
    return this.read<string>(key, 'a text', (v) => typeof v === 'string');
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

  strList(key: string): string[] | undefined {
    return this.list(key, (value, index) => {
      if (typeof value !== 'string') throw typeError(this.model, `${key}[${index}]`, 'a text', value);
      return value;
    });
  }

  date(key: string): Date | undefined {
    const text = this.str(key);
    if (text === undefined) return undefined;
    const date = parseIsoDateTime(text);
    if (date === undefined) throw typeError(this.model, key, 'an ISO-8601 date-time', text);
    return date;
  }

  object<T>(key: string, read: (map: JsonMap) => T): T | undefined {
    const value = this.read<JsonMap>(key, 'a JSON object', isJsonMap);
    return value === undefined ? undefined : read(value);
  }
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date-time: T or a blank between date and time, optional seconds and fraction, optional zone.
 * Without a zone the time is local. Undefined when the text is not such a date-time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO.exec(text.trim());
  if (m === null) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Day 31 of a 30-day month (and the like) would roll over into the next month.
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return undefined;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
  } else {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offset = (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * (zone[0] === '-' ? -1 : 1);
    }
    const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    date = new Date(utc - offset * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as "YYYY-MM-DDTHH:MM:SS.mmm", no zone (the app's one date-time text form). */
export function formatLocalIso(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export function writeDate(date: Date | undefined): string | null {
  return date === undefined ? null : formatLocalIso(date);
}
