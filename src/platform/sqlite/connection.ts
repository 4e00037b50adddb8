// The caller's side of a database: one object per open file, shared by everything that uses the file.
// It issues statements strictly in call order, lets a transaction hold it until commit, and sends what
// is issued in one turn of the event loop as one batch.
import {
  type ExecResult,
  type Request,
  type Row,
  type RowFailure,
  type RowsPayload,
  type SqlValue,
  SqliteError,
  toRows,
  type Transport,
} from './protocol';
import {
  deleteSql,
  identifier,
  insertSql,
  type QueryOptions,
  querySql,
  type Statement,
  updateSql,
  type WhereOptions,
} from './sql';

// A 10,000-row import crosses in a handful of messages; the bound keeps a single message reasonable.
const MAX_BATCH = 4000;

interface Pending {
  request: Request;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** Gathers the requests issued in one turn and sends them together, keeping their order. */
export class Channel {
  private pending: Pending[] = [];
  private scheduled = false;

  constructor(private readonly transport: Transport) {}

  send(request: Request): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.pending.push({ request, resolve, reject });
      if (this.pending.length >= MAX_BATCH) this.flush();
      else if (!this.scheduled) {
        this.scheduled = true;
        queueMicrotask(() => this.flush());
      }
    });
  }

  private flush(): void {
    this.scheduled = false;
    if (this.pending.length === 0) return;
    const batch = this.pending;
    this.pending = [];
    this.transport(batch.map((p) => p.request)).then(
      (results) =>
        batch.forEach((p, i) => {
          const r = results[i];
          if (r.ok) p.resolve(r.value);
          else p.reject(new SqliteError(r.error.message, r.error.code));
        }),
      (e: unknown) => {
        const error = e instanceof Error ? e : new Error(String(e));
        batch.forEach((p) => p.reject(error));
      },
    );
  }
}

/** The statements every executor offers: table operations and raw SQL, each value a bound argument. */
export interface SqlExecutor {
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Gives the new row id. */
  insert(table: string, values: Row): Promise<number>;
  /**
   * Inserts the rows in list order as one request, as if each were its own `insert`: a row that fails
   * fails alone (it is in the answer, by its index) and the others are stored.
   */
  insertAll(table: string, rows: readonly Row[]): Promise<InsertFailure[]>;
  /** Gives the number of rows changed. */
  update(table: string, values: Row, options?: WhereOptions): Promise<number>;
  /** Gives the number of rows deleted. */
  delete(table: string, options?: WhereOptions): Promise<number>;
  rawQuery(sql: string, args?: readonly unknown[]): Promise<Row[]>;
  execute(sql: string, args?: readonly unknown[]): Promise<void>;
}

export interface InsertFailure {
  index: number;
  error: Error;
}

export type Transaction = SqlExecutor;

export interface Database extends SqlExecutor {
  readonly path: string;
  /** False from the moment `close` is called. */
  readonly isOpen: boolean;
  /** Runs `action` alone on the connection: begun, then committed, or rolled back when it fails. */
  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
  /** Settles when a requested close has been carried out (at once when none was requested). */
  whenClosed(): Promise<void>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
}

function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint') return value;
  if (value instanceof Uint8Array) return value;
  throw new TypeError(`cannot bind a value of type ${typeof value} to SQL`);
}

// JSON carries texts, NULLs and safe integers exactly; anything else (reals, big integers, bytes) is
// bound as usual, row by row.
const isJsonExact = (v: SqlValue) =>
  v === null || typeof v === 'string' || (typeof v === 'number' && Number.isSafeInteger(v));

// JSON.stringify escapes a lone surrogate and SQLite would store it as such; binding stores U+FFFD.
const LONE_SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
const wellFormed = (v: SqlValue) => (typeof v === 'string' ? v.replace(/\p{Cs}/gu, '\uFFFD') : v);

/** The rows as one JSON array of value arrays, or undefined when they don't all fit that form. */
function rowsAsJson(table: string, rows: readonly Row[]): { columns: string[]; json: string } | undefined {
  const columns = Object.keys(rows[0]);
  if (columns.length === 0) return undefined;
  [table, ...columns].forEach(identifier);
  const matrix: SqlValue[][] = [];
  for (const row of rows) {
    const keys = Object.keys(row);
    if (keys.length !== columns.length || keys.some((k, i) => k !== columns[i])) return undefined;
    const values = keys.map((k) => toSqlValue(row[k]));
    if (!values.every(isJsonExact)) return undefined;
    matrix.push(values);
  }
  let json = JSON.stringify(matrix);
  if (LONE_SURROGATE_ESCAPE.test(json)) json = JSON.stringify(matrix.map((r) => r.map(wellFormed)));
  return { columns, json };
}

abstract class Executor implements SqlExecutor {
  protected abstract submit(request: Request): Promise<unknown>;
  protected abstract get handle(): number;

  protected exec(sql: string, args: readonly unknown[], want: ExecResult): Promise<unknown> {
    let values: SqlValue[];
    try {
      values = args.map(toSqlValue);
    } catch (e) {
      return Promise.reject(e);
    }
    return this.submit({ op: 'exec', handle: this.handle, sql, args: values, want });
  }

  /** Builds a statement; a bad name or count becomes a rejected promise like any other failure. */
  private built(build: () => Statement, want: ExecResult): Promise<unknown> {
    let statement: Statement;
    try {
      statement = build();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.exec(statement.sql, statement.args, want);
  }

  query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    return (this.built(() => querySql(table, options), 'rows') as Promise<RowsPayload>).then(toRows);
  }

  insert(table: string, values: Row): Promise<number> {
    return this.built(() => insertSql(table, values), 'insert') as Promise<number>;
  }

  async insertAll(table: string, rows: readonly Row[]): Promise<InsertFailure[]> {
    if (rows.length === 0) return [];
    let packed: ReturnType<typeof rowsAsJson>;
    try {
      packed = rowsAsJson(table, rows);
    } catch {
      packed = undefined; // a name or value that cannot be bound fails its rows below
    }
    if (!packed) {
      const settled = await Promise.allSettled(rows.map((row) => this.insert(table, row)));
      return settled.flatMap((s, index) =>
        s.status === 'rejected'
          ? [{ index, error: s.reason instanceof Error ? s.reason : new Error(String(s.reason)) }]
          : [],
      );
    }
    const failures = (await this.submit({
      op: 'insertAll',
      handle: this.handle,
      table,
      columns: packed.columns,
      rows: packed.json,
    })) as RowFailure[];
    return failures.map((f) => ({ index: f.index, error: new SqliteError(f.error.message, f.error.code) }));
  }

  update(table: string, values: Row, options: WhereOptions = {}): Promise<number> {
    return this.built(() => updateSql(table, values, options), 'changes') as Promise<number>;
  }

  delete(table: string, options: WhereOptions = {}): Promise<number> {
    return this.built(() => deleteSql(table, options), 'changes') as Promise<number>;
  }

  rawQuery(sql: string, args: readonly unknown[] = []): Promise<Row[]> {
    return (this.exec(sql, args, 'rows') as Promise<RowsPayload>).then(toRows);
  }

  async execute(sql: string, args: readonly unknown[] = []): Promise<void> {
    await this.exec(sql, args, 'none');
  }
}

class TransactionExecutor extends Executor {
  finished = false;
  private last: Promise<unknown> | undefined;

  constructor(
    private readonly channel: Channel,
    private readonly dbHandle: number,
  ) {
    super();
  }

  protected get handle(): number {
    return this.dbHandle;
  }

  protected submit(request: Request): Promise<unknown> {
    if (this.finished) return Promise.reject(new SqliteError('the transaction has already finished'));
    const promise = this.channel.send(request);
    this.last = promise;
    return promise;
  }

  /** Waits for the statements the action issued without waiting for them (answers come in issue order). */
  async settle(): Promise<void> {
    let last: Promise<unknown> | undefined;
    while (this.last !== last) {
      last = this.last;
      await Promise.allSettled([last]);
    }
  }
}

export class Connection extends Executor implements Database {
  private holding = false;
  private readonly waiting: (() => void)[] = [];
  private closeRequested = false;
  private closing: Promise<void> | undefined;

  constructor(
    private readonly channel: Channel,
    readonly path: string,
    private readonly dbHandle: number,
  ) {
    super();
  }

  protected get handle(): number {
    return this.dbHandle;
  }

  get isOpen(): boolean {
    return !this.closeRequested;
  }

  /** Runs `start` now when nothing holds the connection, otherwise after everything issued before it. */
  private enqueue(start: () => void): void {
    if (!this.holding && this.waiting.length === 0) start();
    else this.waiting.push(start);
  }

  private drain(): void {
    while (!this.holding && this.waiting.length > 0) this.waiting.shift()!();
  }

  protected submit(request: Request): Promise<unknown> {
    if (this.closeRequested) return Promise.reject(new SqliteError('database is closed'));
    return new Promise((resolve, reject) =>
      this.enqueue(() => this.channel.send(request).then(resolve, reject)),
    );
  }

  transaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    if (this.closeRequested) return Promise.reject(new SqliteError('database is closed'));
    return new Promise<T>((resolve, reject) =>
      this.enqueue(() => {
        this.holding = true;
        this.runTransaction(action)
          .then(resolve, reject)
          .finally(() => {
            this.holding = false;
            this.drain();
          });
      }),
    );
  }

  private async runTransaction<T>(action: (txn: Transaction) => Promise<T>): Promise<T> {
    const txn = new TransactionExecutor(this.channel, this.dbHandle);
    const control = (sql: string) =>
      this.channel.send({ op: 'exec', handle: this.dbHandle, sql, args: [], want: 'none' });
    await control('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = await action(txn);
      await txn.settle();
      txn.finished = true;
      await control('COMMIT');
    } catch (e) {
      txn.finished = true;
      await txn.settle();
      await control('ROLLBACK').catch(() => undefined); // SQLite may have rolled back already
      throw e;
    }
    return result;
  }

  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closeRequested = true;
    this.closing = new Promise<void>((resolve, reject) =>
      this.enqueue(() =>
        this.channel.send({ op: 'close', handle: this.dbHandle }).then(() => resolve(), reject),
      ),
    );
    return this.closing;
  }

  whenClosed(): Promise<void> {
    return (this.closing ?? Promise.resolve()).catch(() => undefined);
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(Object.values(rows[0] ?? {})[0] ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new RangeError(`bad schema version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }
}
