// SQLite access: open by schema version, table operations, raw queries, transactions, and the database
// files themselves (delete, bytes out, bytes in) for backup and restore. In the browser the handles live
// in a dedicated worker on OPFS; in Node they live in this process with files kept in memory.
import { Channel, Connection, type Database, type Transaction } from './connection';
import { type DatabaseReport } from './fileBytes';

export type { Database, InsertFailure, SqlExecutor, Transaction } from './connection';
export type { DatabaseReport } from './fileBytes';
export type { Row, SqlValue } from './protocol';
export { SqliteError } from './protocol';
export type { QueryOptions, WhereOptions } from './sql';

export interface OpenOptions {
  /** The schema version the caller expects (1 or more). */
  version: number;
  /** Runs inside the opening transaction when the file is new (stored version 0). */
  onCreate?: (db: Transaction, version: number) => Promise<void>;
  /** Runs inside the opening transaction when the stored version is below `version`. */
  onUpgrade?: (db: Transaction, oldVersion: number, newVersion: number) => Promise<void>;
}

// New files get large pages: a 10,000-card import then writes about 80 pages instead of 650, and on
// OPFS each page written is a separate (and in some browsers slow) call.
const NEW_FILE_PAGE_SIZE = 32768;

const inBrowser = typeof window !== 'undefined' && typeof Worker !== 'undefined';

let channel: Promise<Channel> | undefined;
let endTransport: (() => void) | undefined;

// The connections handed out and not yet closed: deleting or replacing a file closes its own first.
const live = new Set<Connection>();

/** Closes every connection still open on `path`, after the statements already issued on it. */
async function closeConnectionsOn(path: string): Promise<void> {
  const closing: Promise<void>[] = [];
  for (const db of live) {
    if (!db.isOpen) live.delete(db);
    else if (db.path === path) {
      live.delete(db);
      closing.push(db.close().catch(() => undefined));
    }
  }
  await Promise.all(closing);
}

function getChannel(): Promise<Channel> {
  channel ??= (
    inBrowser
      ? import('./browser').then((m) => m.createWorkerTransport())
      : import('./node').then((m) => m.createNodeTransport())
  ).then(
    (transport) => {
      endTransport = (transport as { terminate?: () => void }).terminate;
      return new Channel(transport);
    },
    (e: unknown) => {
      channel = undefined; // the next call tries again
      throw e;
    },
  );
  return channel;
}

async function request<T>(req: Parameters<Channel['send']>[0]): Promise<T> {
  return (await (await getChannel()).send(req)) as T;
}

/**
 * Opens (creating when missing) the database file at `path` and brings it to `version`: a new file gets
 * `onCreate` (and 32 KiB pages), an older one `onUpgrade`, both in one transaction with the version; a
 * newer or equal file is used as it is.
 */
export async function openDatabase(path: string, options: OpenOptions): Promise<Database> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad schema version ${version}`);
  const ch = await getChannel();
  const handle = (await ch.send({ op: 'open', path })) as number;
  const db = new Connection(ch, path, handle);
  try {
    const stored = await db.getVersion();
    // Takes effect only on a file without tables yet; must come before the first write.
    if (stored === 0) await db.execute(`PRAGMA page_size = ${NEW_FILE_PAGE_SIZE}`);
    if (stored < version) {
      await db.transaction(async (txn) => {
        if (stored === 0) await options.onCreate?.(txn, version);
        else await options.onUpgrade?.(txn, stored, version);
        await txn.execute(`PRAGMA user_version = ${version}`);
      });
    }
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
  for (const other of live) if (!other.isOpen) live.delete(other);
  live.add(db);
  return db;
}

/**
 * Lets go of every database file (the browser's worker ends, and its file handles with it) so another tab
 * can open them; close the connections first. The next request starts afresh.
 */
export async function releaseDatabaseFiles(): Promise<void> {
  const pending = channel;
  const end = endTransport;
  channel = undefined;
  endTransport = undefined;
  await pending?.catch(() => undefined);
  end?.();
}

/** Deletes the database file; a connection still open on it is closed first, after what it has queued. */
export async function deleteDatabase(path: string): Promise<void> {
  await closeConnectionsOn(path);
  return request<void>({ op: 'delete', path });
}

export function databaseExists(path: string): Promise<boolean> {
  return request<boolean>({ op: 'exists', path });
}

/** The bytes of a database file (close it first for a consistent copy). */
export function readDatabaseBytes(path: string): Promise<Uint8Array> {
  return request<Uint8Array>({ op: 'read', path });
}

/**
 * Makes the database file at `path` from `bytes`, refusing bytes that are not an SQLite file; a connection
 * open on it is closed first. A write cut short (a reload, a crash) leaves the old file or the new one whole.
 */
export async function writeDatabaseBytes(path: string, bytes: Uint8Array): Promise<void> {
  await closeConnectionsOn(path);
  return request<void>({ op: 'write', path, bytes });
}

/**
 * Whether an open of `path` finished a replacement that had been cut short (the page was closed while
 * `writeDatabaseBytes` ran), since the last time this was asked.
 */
export function takeFinishedReplace(path: string): Promise<boolean> {
  return request<boolean>({ op: 'takeFinishedReplace', path });
}

/** The integrity check, the tables and the schema version of a database file given as bytes. */
export function inspectDatabaseBytes(bytes: Uint8Array): Promise<DatabaseReport> {
  return request<DatabaseReport>({ op: 'inspect', bytes });
}

/** Which VFS holds the files, and their names (diagnostics and browser tests). */
export function databaseInfo(): Promise<{ vfs: string; files: string[]; version: string }> {
  return request({ op: 'info' });
}
