// Node (tests, benchmarks): the same sqlite-wasm build in this process; a database "file" is its bytes
// kept in memory, exported when the handle closes and deserialised when it opens.
import type { Database as OoDatabase, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqliteEngine, type FileBackend } from './engine';
import { deserializeDatabase } from './fileBytes';
import type { Transport } from './protocol';

class MemoryFiles implements FileBackend {
  readonly vfsName = 'memory';
  readonly files = new Map<string, Uint8Array>();
  private readonly live = new Map<string, OoDatabase>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(path: string): OoDatabase {
    const bytes = this.files.get(path);
    const db = bytes ? deserializeDatabase(this.sqlite3, bytes) : new this.sqlite3.oo1.DB(':memory:', 'c');
    this.live.set(path, db);
    return db;
  }

  close(path: string, db: OoDatabase): void {
    // Export must come before the close, because a `:memory:` database vanishes with its handle.
    this.files.set(path, this.sqlite3.capi.sqlite3_js_db_export(db));
    this.live.delete(path);
    db.close();
  }

  exists(path: string): boolean {
    return this.files.has(path) || this.live.has(path);
  }

  /**
   * Just forgets the path; the engine closes an open handle beforehand, without saving.
   */
  delete(path: string): void {
    this.live.delete(path);
    this.files.delete(path);
  }

  read(path: string): Uint8Array {
    const db = this.live.get(path);
    // An open database is exported from its handle, since `files` may hold older bytes or none.
    if (db) return this.sqlite3.capi.sqlite3_js_db_export(db);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no database file ${path}`);
    return bytes.slice();
  }

  write(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes.slice());
  }

  fileNames(): string[] {
    return [...new Set([...this.files.keys(), ...this.live.keys()])];
  }
}

// One wasm instance per process: a second instance beside the first has crashed Node 20 (segfault).
let module: Promise<Sqlite3Static> | undefined;

function loadModule(): Promise<Sqlite3Static> {
  module ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  // A failed load is forgotten so that the next call retries; the current caller still gets the
  // rejection.
  module.catch(() => (module = undefined));
  return module;
}

/**
 * Each transport gets its own engine and its own files, and shares just the wasm module.
 */
export async function createNodeTransport(): Promise<Transport> {
  const sqlite3 = await loadModule();
  const engine = new SqliteEngine(sqlite3, new MemoryFiles(sqlite3));
  return (requests) => engine.runBatch(requests);
}
