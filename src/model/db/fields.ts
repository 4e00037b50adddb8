// Field readers shared by the records: each checks the type a column or JSON key must hold and names
// the key when it does not.
import { LocalDateTime } from './LocalDateTime';

export type JsonMap = { [key: string]: unknown };

/**
 * typeof gives "object" for both null and arrays, so these two are tested first; otherwise a
 * message would say "got object" for a null column.
 */
const describe = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'an array' : typeof v);

/**
 * The return type `never` lets the compiler narrow `v` after a failed check, which is why callers
 * can return it without a cast.
 */
function fail(where: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${where}.${key}: expected ${expected}, got ${describe(value)}`);
}

/**
 * Only null and undefined count as absent; 0, false and the empty text go on to the type check.
 */
const isAbsent = (v: unknown) => v === null || v === undefined;

export function optInt(map: JsonMap, key: string, where: string): number | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v === 'bigint') return Number(v);
  // Number.isInteger also turns away NaN and the infinities. Numeric text such as "3" fails rather
  // than being converted.
  if (typeof v !== 'number' || !Number.isInteger(v)) fail(where, key, 'an integer', v);
  return v;
}

export function reqInt(map: JsonMap, key: string, where: string): number {
  const v = optInt(map, key, where);
  // The raw value is looked up again because optInt has merged null and undefined; the message can
  // then say which one the map held.
  if (v === undefined) fail(where, key, 'an integer', map[key]);
  return v;
}

export function optText(map: JsonMap, key: string, where: string): string | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'string') fail(where, key, 'a text', v);
  return v;
}

export function reqText(map: JsonMap, key: string, where: string): string {
  const v = optText(map, key, where);
  if (v === undefined) fail(where, key, 'a text', map[key]);
  return v;
}

export function optDate(map: JsonMap, key: string, where: string): LocalDateTime | undefined {
  const text = optText(map, key, where);
  if (text === undefined) return undefined;
  const date = LocalDateTime.tryParse(text);
  // tryParse swallows its own error, so the key and the quoted text are put into a new one here.
  if (!date) throw new TypeError(`${where}.${key}: not an ISO date: ${JSON.stringify(text)}`);
  return date;
}

export function optObject(map: JsonMap, key: string, where: string): JsonMap | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (typeof v !== 'object' || Array.isArray(v)) fail(where, key, 'an object', v);
  return v as JsonMap;
}

export function optList<T>(
  map: JsonMap,
  key: string,
  where: string,
  read: (m: JsonMap) => T,
): T[] | undefined {
  const v = map[key];
  if (isAbsent(v)) return undefined;
  if (!Array.isArray(v)) fail(where, key, 'an array', v);
  return v.map((item: unknown, i) => {
    // The index goes into the key, so a bad first element of `trans` is reported as `trans[0]`.
    // One bad element fails the whole list.
    if (item === null || typeof item !== 'object' || Array.isArray(item))
      fail(where, `${key}[${i}]`, 'an object', item);
    return read(item as JsonMap);
  });
}

/** Decodes a JSON column; `null` when the text is "null". */
export function jsonColumn(map: JsonMap, key: string, where: string): unknown {
  // A null or missing column fails here, while the four-letter text "null" passes and decodes to
  // null.
  const text = reqText(map, key, where);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new TypeError(`${where}.${key}: not JSON text`);
  }
}

export const dateText = (d: LocalDateTime | undefined) => (d ? d.toIso8601String() : null);
