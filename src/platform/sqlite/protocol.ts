// Messages between the connection objects and the place that owns the SQLite handles (the worker in the
// browser, the same process in Node). Every request of a batch gets its own response, in order.

export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name to value. */
export type Row = { [column: string]: unknown };

/**
 * Rows as they cross from the worker: one JSON text of row objects built by SQLite (one decode, one
 * parse), or, for what JSON can't carry exactly (bytes, integers beyond 2^53), the column names once and
 * one value array per row.
 */
export type RowsPayload = { json: string } | { columns: string[]; values: unknown[][] };

/** The rows as callers see them: column name to value, a later column of the same name winning. */
export function toRows(payload: RowsPayload): Row[] {
  if ('json' in payload) return JSON.parse(payload.json) as Row[];
  const { columns, values } = payload;
  return values.map((v) => {
    const row: Row = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = v[i];
    return row;
  });
}

/** What an `exec` answers: the rows, the new row id, the number of rows changed, or nothing. */
export type ExecResult = 'rows' | 'insert' | 'changes' | 'none';

export type Request =
  | { op: 'open'; path: string }
  | { op: 'close'; handle: number }
  | { op: 'exec'; handle: number; sql: string; args: SqlValue[]; want: ExecResult }
  /** Many rows into one table: `rows` is one JSON array of value arrays, in the order of `columns`. */
  | { op: 'insertAll'; handle: number; table: string; columns: string[]; rows: string }
  | { op: 'exists'; path: string }
  | { op: 'delete'; path: string }
  | { op: 'read'; path: string }
  | { op: 'write'; path: string; bytes: Uint8Array }
  /** Checks the bytes of a database file apart from every stored file. */
  | { op: 'inspect'; bytes: Uint8Array }
  /** Whether an open of `path` since the last ask finished a replacement that was cut short. */
  | { op: 'takeFinishedReplace'; path: string }
  | { op: 'info' };

export interface ErrorInfo {
  name: string;
  message: string;
  /** SQLite's extended result code, when the error came from SQLite. */
  code?: number;
}

/** A row of an `insertAll` that failed (the others are stored): its place in the list and why. */
export interface RowFailure {
  index: number;
  error: ErrorInfo;
}

export type Response = { ok: true; value: unknown } | { ok: false; error: ErrorInfo };

/** Carries a batch of requests over and brings back one response per request. */
export type Transport = (requests: Request[]) => Promise<Response[]>;

/** An error raised by SQLite (or by the connection), rebuilt on the caller's side. */
export class SqliteError extends Error {
  readonly code: number | undefined;

  constructor(message: string, code?: number) {
    super(message);
    this.name = 'SqliteError';
    this.code = code;
  }

  /** True for a violated UNIQUE, NOT NULL, CHECK or PRIMARY KEY constraint. */
  get isConstraintError(): boolean {
    return this.code !== undefined && (this.code & 0xff) === 19;
  }
}
