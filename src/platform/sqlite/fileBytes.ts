// A database file's bytes, judged apart from any stored file: the header, the length, and what SQLite
// finds in them.
import type { Database as OoDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Refuses bytes that are plainly not an SQLite database file. */
export function checkDatabaseBytes(bytes: Uint8Array): void {
  const head = String.fromCharCode(...bytes.subarray(0, 16));
  if (bytes.length < 512 || head !== SQLITE_HEADER) throw new Error('not an SQLite database file');
}

/** False when the header says the file is longer than the bytes (a copy cut short). */
function lengthMatchesHeader(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const rawPageSize = view.getUint16(16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || bytes.length % pageSize !== 0) return false;
  // The page count in the header is only valid when its version number matches the change counter.
  const pages = view.getUint32(28);
  if (pages === 0 || view.getUint32(92) !== view.getUint32(24)) return true;
  return pages * pageSize === bytes.length;
}

/** An in-memory database made from a copy of `bytes` (the caller closes it). */
export function deserializeDatabase(sqlite3: Sqlite3Static, bytes: Uint8Array): OoDatabase {
  const { capi, wasm, oo1 } = sqlite3;
  const db = new oo1.DB(':memory:', 'c');
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    'main',
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    // The build's typings take only a message; at run time a result code names itself and sets resultCode.
    throw new (sqlite3.SQLite3Error as unknown as new (rc: number) => Error)(rc);
  }
  return db;
}

/** What a database file holds, read from its bytes without touching any stored file. */
export interface DatabaseReport {
  /** The lines of "PRAGMA quick_check" ("ok" alone for a sound file), or the error that stopped it. */
  check: string[];
  tables: string[];
  version: number;
}

/** What `bytes` hold; `describe` words an error the way the engine reports it. */
export function inspectDatabase(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  describe: (e: unknown) => string,
): DatabaseReport {
  checkDatabaseBytes(bytes);
  if (!lengthMatchesHeader(bytes)) return { check: ['the file is cut short'], tables: [], version: 0 };
  let db: OoDatabase;
  try {
    db = deserializeDatabase(sqlite3, bytes);
  } catch (e) {
    return { check: [describe(e)], tables: [], version: 0 };
  }
  try {
    const column = (sql: string) => db.selectValues(sql).map((v) => String(v));
    let check: string[];
    try {
      check = column('PRAGMA quick_check');
    } catch (e) {
      check = [describe(e)];
    }
    const ok = check.length === 1 && check[0] === 'ok';
    const tables = ok ? column("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name") : [];
    const version = ok ? Number(db.selectValue('PRAGMA user_version') ?? 0) : 0;
    return { check, tables, version };
  } finally {
    db.close();
  }
}

/** Whether `bytes` are a whole, sound database file (a copy that was not cut short). */
export function isWholeDatabase(
  sqlite3: Sqlite3Static,
  bytes: Uint8Array,
  describe: (e: unknown) => string,
): boolean {
  try {
    checkDatabaseBytes(bytes);
  } catch {
    return false;
  }
  if (!lengthMatchesHeader(bytes)) return false;
  const report = inspectDatabase(sqlite3, bytes, describe);
  return report.check.length === 1 && report.check[0] === 'ok';
}
