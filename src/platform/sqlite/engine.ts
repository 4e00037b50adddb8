// Runs requests against real SQLite handles. Lives where the handles live: the dedicated worker in the
// browser, the calling process in Node. Requests of a batch run one after the other, in order.
import type { Database as OoDatabase, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { checkDatabaseBytes, type DatabaseReport, inspectDatabase, isWholeDatabase } from './fileBytes';
import type { ErrorInfo, Request, Response, RowFailure, RowsPayload, SqlValue } from './protocol';
import { identifier } from './sql';

/** Where database files live: the OPFS pool in the browser, bytes in memory in Node. */
export interface FileBackend {
  readonly vfsName: string;
  open(path: string): OoDatabase;
  /** Closes a handle; the Node backend keeps the file's bytes first. */
  close(path: string, db: OoDatabase): void;
  exists(path: string): boolean;
  delete(path: string): void;
  read(path: string): Uint8Array;
  write(path: string, bytes: Uint8Array): Promise<void> | void;
  fileNames(): string[];
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;

/** The C functions as the wasm module exports them, without the library's argument conversions. */
interface RawApi {
  sqlite3_step(stmt: number): number;
  sqlite3_get_autocommit(db: number): number;
}

class EngineError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

interface OpenDb {
  path: string;
  db: OoDatabase;
  statements: Map<string, PreparedStatement>;
  /** A query's text wrapped to answer its rows as one JSON text, or null where that can't be done. */
  asJson: Map<string, string | null>;
}

// Enough for every statement the app issues; re-preparing per row is the cost we avoid.
const STATEMENT_CACHE = 128;

// An integer token of 16 digits or more in SQLite's JSON may be beyond 2^53, where JSON.parse would
// round it; reals always carry a point or an exponent. Texts with such digit runs only cost the slow path.
const LONG_INTEGER = /(?<![\d.])\d{16,}(?![\d.eE])/;
const SELECT_START = /^\s*(select|with)\b/i;
const TRAILING = /[\s;]+$/;
const sqlText = (s: string) => `'${s.replace(/'/g, "''")}'`;

// Rows of an insertAll that has to go row by row, as JSONB, numbered from 0 in list order.
const STAGE = 'temp.lexavo_insert_rows';
const STAGE_TABLE = `CREATE TEMP TABLE IF NOT EXISTS lexavo_insert_rows (n INTEGER PRIMARY KEY, v BLOB)`;

/** `sql` (a read with these result columns) wrapped to answer its rows as one JSON text of row objects. */
export function jsonWrapped(sql: string, columns: readonly string[]): string {
  // Positional names for the query's columns, so duplicate or odd names need no quoting rules.
  const names = columns.map((_, i) => `c${i}`);
  const fields = columns.map((c, i) => `${sqlText(c)}, ${names[i]}`).join(', ');
  return (
    `WITH lexavo_rows(${names.join(', ')}) AS (\n${sql.replace(TRAILING, '')}\n) ` +
    `SELECT json_group_array(json_object(${fields})) FROM lexavo_rows`
  );
}

/** A file being written goes here first, so that a write cut short can be finished on the next open. */
const stagingPath = (path: string) => `${path}-incoming`;

export class SqliteEngine {
  private readonly handles = new Map<number, OpenDb>();
  private nextHandle = 1;
  /** Files whose cut-short replacement an open finished, until someone asks. */
  private readonly finishedReplaces = new Set<string>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: FileBackend,
  ) {
    // Failed steps reach the caller as errors; the library's own warning would print each one twice.
    (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => undefined;
  }

  /** Runs a batch in order. Asynchronous only when a request needs it (writing a file into the pool). */
  async runBatch(requests: Request[]): Promise<Response[]> {
    const out: Response[] = [];
    for (const request of requests) {
      try {
        let value = this.run(request);
        if (value instanceof Promise) value = await value;
        out.push({ ok: true, value });
      } catch (e) {
        out.push({ ok: false, error: this.errorInfo(e) });
      }
    }
    return out;
  }

  private run(request: Request): unknown {
    switch (request.op) {
      case 'open':
        return this.open(request.path);
      case 'close':
        return this.close(request.handle);
      case 'exec':
        return this.exec(request.handle, request.sql, request.args, request.want);
      case 'insertAll':
        return this.insertAll(request.handle, request.table, request.columns, request.rows);
      case 'exists':
        return this.files.exists(request.path);
      case 'delete':
        this.closePath(request.path, false);
        this.files.delete(request.path);
        return null;
      case 'read':
        return this.files.read(request.path);
      case 'write':
        if (this.isOpen(request.path)) throw new Error(`database ${request.path} is open`);
        checkDatabaseBytes(request.bytes);
        return this.replaceFile(request.path, request.bytes);
      case 'inspect':
        return this.inspect(request.bytes);
      case 'takeFinishedReplace':
        return this.finishedReplaces.delete(request.path);
      case 'info':
        return {
          vfs: this.files.vfsName,
          files: this.files.fileNames(),
          version: this.sqlite3.version.libVersion,
        };
    }
  }

  private isOpen(path: string): boolean {
    for (const entry of this.handles.values()) if (entry.path === path) return true;
    return false;
  }

  /**
   * Writes the whole file beside the old one first and only then over it: whenever the work stops, either
   * the old file is untouched or a whole copy of the new one waits beside it (see `finishReplace`).
   */
  private async replaceFile(path: string, bytes: Uint8Array): Promise<null> {
    const staging = stagingPath(path);
    await this.files.write(staging, bytes);
    await this.files.write(path, bytes);
    this.files.delete(staging);
    return null;
  }

  /** A replacement that was cut short is finished from its whole copy; a torn copy is dropped. */
  private async finishReplace(path: string): Promise<void> {
    const staging = stagingPath(path);
    if (!this.files.exists(staging)) return;
    const bytes = this.files.read(staging);
    if (this.isWhole(bytes)) {
      await this.files.write(path, bytes);
      this.finishedReplaces.add(path);
    }
    this.files.delete(staging);
  }

  private isWhole(bytes: Uint8Array): boolean {
    return isWholeDatabase(this.sqlite3, bytes, (e) => this.errorInfo(e).message);
  }

  private inspect(bytes: Uint8Array): DatabaseReport {
    return inspectDatabase(this.sqlite3, bytes, (e) => this.errorInfo(e).message);
  }

  private async open(path: string): Promise<number> {
    // Two handles on one file would each keep their own copy of it in Node; one is enough everywhere.
    if (this.isOpen(path)) throw new Error(`database ${path} is already open`);
    await this.finishReplace(path);
    if (this.isOpen(path)) throw new Error(`database ${path} is already open`);
    const db = this.files.open(path);
    const handle = this.nextHandle++;
    this.handles.set(handle, { path, db, statements: new Map(), asJson: new Map() });
    return handle;
  }

  private entry(handle: number): OpenDb {
    const entry = this.handles.get(handle);
    if (!entry) throw new Error('database is closed');
    return entry;
  }

  private close(handle: number): null {
    const entry = this.handles.get(handle);
    if (entry) this.closeEntry(handle, entry, true);
    return null;
  }

  private closePath(path: string, keep: boolean): void {
    for (const [handle, entry] of this.handles) if (entry.path === path) this.closeEntry(handle, entry, keep);
  }

  private closeEntry(handle: number, entry: OpenDb, keep: boolean): void {
    this.handles.delete(handle);
    for (const statement of entry.statements.values()) statement.finalize();
    entry.statements.clear();
    entry.asJson.clear();
    if (keep) this.files.close(entry.path, entry.db);
    else entry.db.close();
  }

  private statement(entry: OpenDb, sql: string): PreparedStatement {
    let statement = entry.statements.get(sql);
    if (statement) {
      // Keep the map in recently-used order.
      entry.statements.delete(sql);
      entry.statements.set(sql, statement);
      return statement;
    }
    statement = entry.db.prepare(sql);
    entry.statements.set(sql, statement);
    if (entry.statements.size > STATEMENT_CACHE) {
      const [oldestSql, oldest] = entry.statements.entries().next().value!;
      entry.statements.delete(oldestSql);
      oldest.finalize();
    }
    return statement;
  }

  private exec(handle: number, sql: string, args: SqlValue[], want: string): unknown {
    const entry = this.entry(handle);
    const { db } = entry;
    if (want === 'none' && args.length === 0) {
      // Scripts, pragmas, BEGIN/COMMIT, VACUUM: may hold several statements and are not worth caching.
      db.exec(sql);
      return null;
    }
    if (want === 'rows') return this.rows(entry, sql, args);
    const statement = this.statement(entry, sql);
    this.runToEnd(entry, statement, args);
    if (want === 'insert') return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
    if (want === 'changes') return db.changes();
    return null;
  }

  /**
   * A read answers as one JSON text that SQLite builds, which is many times faster than reading each
   * value across the wasm boundary. What JSON can't carry exactly (bytes fail the JSON functions, long
   * integers would be rounded) is read again value by value; a read has no side effects to repeat.
   */
  private rows(entry: OpenDb, sql: string, args: SqlValue[]): RowsPayload {
    const wrapped = this.jsonForm(entry, sql);
    if (wrapped !== null) {
      const statement = this.statement(entry, wrapped);
      let json: string | undefined;
      try {
        if (args.length > 0) statement.bind(args);
        if (statement.step()) json = statement.getString(0) ?? '[]';
      } catch {
        json = undefined;
      }
      try {
        statement.reset(true);
      } catch {
        json = undefined; // reset repeats the failed step's error
      }
      if (json !== undefined && !LONG_INTEGER.test(json)) return { json };
    }
    const statement = this.statement(entry, sql);
    try {
      if (args.length > 0) statement.bind(args);
      // The library's getColumnNames throws on a statement without columns (a DELETE).
      const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
      const values: unknown[][] = [];
      while (statement.step()) values.push(statement.get([]));
      return { columns, values };
    } finally {
      statement.reset(true);
    }
  }

  /** The query wrapped so that its rows come back as one JSON array of row objects (cached per text). */
  private jsonForm(entry: OpenDb, sql: string): string | null {
    const known = entry.asJson.get(sql);
    if (known !== undefined) return known;
    let wrapped: string | null = null;
    if (SELECT_START.test(sql)) {
      const statement = this.statement(entry, sql);
      const columns = statement.columnCount > 0 ? statement.getColumnNames() : [];
      if (columns.length > 0 && this.sqlite3.capi.sqlite3_stmt_readonly(statement) !== 0) {
        wrapped = jsonWrapped(sql, columns);
        try {
          this.statement(entry, wrapped);
        } catch {
          wrapped = null; // e.g. more columns than a function takes
        }
      }
    }
    if (entry.asJson.size >= STATEMENT_CACHE) entry.asJson.clear();
    entry.asJson.set(sql, wrapped);
    return wrapped;
  }

  /** Binds `args` (when given), steps until done and resets; a failed step throws SQLite's error. */
  private runToEnd(entry: OpenDb, statement: PreparedStatement, args: SqlValue[]): void {
    const pointer = statement.pointer!;
    try {
      if (args.length > 0) statement.bind(args);
      let rc = this.raw.sqlite3_step(pointer);
      while (rc === SQLITE_ROW) rc = this.raw.sqlite3_step(pointer);
      if (rc !== SQLITE_DONE) this.fail(entry.db);
    } finally {
      statement.reset(true);
    }
  }

  /**
   * Inserts the rows of one JSON text (bound once, expanded by SQLite) as if each were its own INSERT
   * in list order: a row that fails (a duplicate, a NULL front) fails alone and the others are stored.
   * All rows go in one statement; only when that statement fails do they go one by one.
   */
  private insertAll(handle: number, table: string, columns: string[], rows: string): RowFailure[] {
    const entry = this.entry(handle);
    const into = `INSERT INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) SELECT `;
    const pick = (json: string) => columns.map((_, i) => `json_extract(${json}, '$[${i}]')`).join(', ');
    const inTransaction = this.inTransaction(entry);
    try {
      // Each row is parsed once into JSONB, so picking its columns reads the binary form, not the text again.
      const all = this.statement(
        entry,
        `WITH lexavo_rows(n, v) AS MATERIALIZED (SELECT key, jsonb(value) FROM json_each(?)) ` +
          `${into}${pick('v')} FROM lexavo_rows ORDER BY n`,
      );
      this.runToEnd(entry, all, [rows]);
      return [];
    } catch (e) {
      // The failed statement was undone; a transaction SQLite gave up on is a failure of the whole.
      if (inTransaction && !this.inTransaction(entry)) throw e;
    }
    entry.db.exec(STAGE_TABLE);
    try {
      this.runToEnd(
        entry,
        this.statement(entry, `INSERT INTO ${STAGE} (n, v) SELECT key, jsonb(value) FROM json_each(?)`),
        [rows],
      );
      const count = entry.db.changes();
      const failures: RowFailure[] = [];
      let one: PreparedStatement;
      try {
        one = this.statement(entry, `${into}${pick('v')} FROM ${STAGE} WHERE n = ?`);
      } catch (e) {
        const error = this.errorInfo(e);
        return Array.from({ length: count }, (_, index) => ({ index, error }));
      }
      for (let index = 0; index < count; index++) {
        try {
          this.runToEnd(entry, one, [index]);
        } catch (e) {
          if (inTransaction && !this.inTransaction(entry)) throw e;
          failures.push({ index, error: this.errorInfo(e) });
        }
      }
      return failures;
    } finally {
      if (!inTransaction || this.inTransaction(entry)) entry.db.exec(`DELETE FROM ${STAGE}`);
    }
  }

  private inTransaction(entry: OpenDb): boolean {
    return this.raw.sqlite3_get_autocommit(entry.db.pointer!) === 0;
  }

  // Stepping through the C function directly skips the library's per-call checks. Binding stays with
  // the library: binding texts from our own buffer through the raw functions crashed Node 20 now and then.
  private get raw(): RawApi {
    return (this.sqlite3.wasm as unknown as { exports: RawApi }).exports;
  }

  private fail(db: OoDatabase): never {
    const { capi } = this.sqlite3;
    const code = capi.sqlite3_extended_errcode(db);
    throw new EngineError(`${capi.sqlite3_js_rc_str(code)}: ${capi.sqlite3_errmsg(db)}`, code);
  }

  private errorInfo(e: unknown): ErrorInfo {
    if (e instanceof EngineError) return { name: 'SqliteError', message: e.message, code: e.code };
    if (e instanceof this.sqlite3.SQLite3Error) {
      return { name: 'SqliteError', message: e.message, code: e.resultCode };
    }
    if (e instanceof Error) return { name: e.name, message: e.message };
    return { name: 'Error', message: String(e) };
  }
}
