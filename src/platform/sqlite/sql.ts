// Builds the statements of the table operations. Table and column names come from the code and are
// checked to be plain identifiers; conditions and orders are fixed texts of the callers; every value
// is a bound argument.
import type { Row } from './protocol';

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly unknown[];
}

export interface QueryOptions extends WhereOptions {
  columns?: readonly string[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface Statement {
  sql: string;
  args: unknown[];
}

/**
 * Names go into the SQL unquoted, so this pattern is what keeps spaces, quotes and semicolons out
 * of them.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError(`not a plain SQL name: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Passes undefined through as "not given", which differs from 0: a limit of 0 is valid and yields
 * no rows. The result is written into the SQL text, hence the strict check.
 */
function count(name: string, value: number | undefined): number | undefined {
  if (value === undefined) return undefined;
  if (!Number.isInteger(value) || value < 0)
    throw new RangeError(`${name} must be a whole number, got ${value}`);
  return value;
}

/**
 * Appends to the caller's `args`, so it must be called after the values of all earlier marks are
 * in the list. Without a condition, `whereArgs` is ignored.
 */
function where(options: WhereOptions, args: unknown[]): string {
  if (!options.where) return '';
  args.push(...(options.whereArgs ?? []));
  return ` WHERE ${options.where}`;
}

export function querySql(table: string, options: QueryOptions): Statement {
  const args: unknown[] = [];
  const columns = options.columns?.length ? options.columns.map(identifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${identifier(table)}${where(options, args)}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  const limit = count('limit', options.limit);
  const offset = count('offset', options.offset);
  // SQLite accepts OFFSET just after a LIMIT, and a negative limit means no limit: `{ offset: 1 }`
  // gives ` LIMIT -1 OFFSET 1`.
  if (limit !== undefined || offset !== undefined) sql += ` LIMIT ${limit ?? -1}`;
  if (offset !== undefined) sql += ` OFFSET ${offset}`;
  return { sql, args };
}

export function insertSql(table: string, values: Row): Statement {
  const keys = Object.keys(values);
  // SQLite has no empty column list, so a row without keys takes this form.
  if (keys.length === 0) return { sql: `INSERT INTO ${identifier(table)} DEFAULT VALUES`, args: [] };
  const columns = keys.map(identifier).join(', ');
  const marks = keys.map(() => '?').join(', ');
  // Object.keys and Object.values share one order, so each mark meets the value of its column.
  return {
    sql: `INSERT INTO ${identifier(table)} (${columns}) VALUES (${marks})`,
    args: Object.values(values),
  };
}

export function updateSql(table: string, values: Row, options: WhereOptions): Statement {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new TypeError('an update needs at least one column');
  // The SET values come first and `where` appends its own: `{ n: 10 }` with `n >= ?` and `[2]`
  // gives the arguments `[10, 2]`.
  const args: unknown[] = Object.values(values);
  const sets = keys.map((k) => `${identifier(k)} = ?`).join(', ');
  return { sql: `UPDATE ${identifier(table)} SET ${sets}${where(options, args)}`, args };
}

/**
 * Without a condition this deletes every row of the table.
 */
export function deleteSql(table: string, options: WhereOptions): Statement {
  const args: unknown[] = [];
  return { sql: `DELETE FROM ${identifier(table)}${where(options, args)}`, args };
}
