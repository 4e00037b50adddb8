// The dedicated worker that owns every SQLite handle of the page. Database files live in the
// "opfs-sahpool" VFS, which needs no cross-origin isolation.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';

import { SqliteEngine, type FileBackend } from './engine';
import { type PackedBatch, unpackBatch } from './pack';
import type { Request, Response } from './protocol';

interface BatchMessage extends PackedBatch {
  id: number;
}

class PoolFiles implements FileBackend {
  readonly vfsName: string;

  constructor(private readonly pool: SAHPoolUtil) {
    this.vfsName = pool.vfsName;
  }

  open(path: string) {
    return new this.pool.OpfsSAHPoolDb(path);
  }

  close(_path: string, db: { close(): void }): void {
    db.close();
  }

  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }

  delete(path: string): void {
    this.pool.unlink(path);
  }

  read(path: string): Uint8Array {
    if (!this.exists(path)) throw new Error(`no database file ${path}`);
    // Reads the bytes at once; the build's typings call it a promise.
    return this.pool.exportFile(path) as unknown as Uint8Array;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await this.pool.importDb(path, bytes);
  }

  fileNames(): string[] {
    return this.pool.getFileNames();
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Right after a reload the previous page's worker may still hold the pool's access handles.
  let lastError: unknown;
  for (let attempt = 0; attempt < 12; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        ...(attempt > 0 ? { forceReinitIfPreviouslyFailed: true } : {}),
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      lastError = e;
      await delay(100 * (attempt + 1));
    }
  }
  throw lastError;
}

// The browser runs wasm first in quickly compiled code and optimises a function once it has run for a
// while, but a call already running keeps its first code. SQLite's bytecode loop is one call per
// statement, so the first full scan after a start ran all of it in the slow code (1M cards: about 100 ms
// more). A few thousand rows stepped through the loop in memory at start get the optimised code built
// in the background before the first large read.
const WARM_UP =
  'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) SELECT count(*) FROM n';

function warmUp(sqlite3: Sqlite3Static): void {
  try {
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      db.exec(WARM_UP);
    } finally {
      db.close();
    }
  } catch {
    // only a head start: reads work without it
  }
}

async function start(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  // The pool opens its files asynchronously; the warm-up runs meanwhile.
  const pool = installPool(sqlite3);
  warmUp(sqlite3);
  return new SqliteEngine(sqlite3, new PoolFiles(await pool));
}

let engine: Promise<SqliteEngine> | undefined;
let queue: Promise<void> = Promise.resolve();

function failAll(requests: Request[], e: unknown): Response[] {
  const message = e instanceof Error ? e.message : String(e);
  return requests.map(() => ({
    ok: false,
    error: { name: 'Error', message: `SQLite is not available: ${message}` },
  }));
}

async function handle(message: BatchMessage): Promise<void> {
  const { id } = message;
  const requests = unpackBatch(message);
  let results: Response[];
  try {
    engine ??= start();
    results = await (await engine).runBatch(requests);
  } catch (e) {
    engine = undefined; // let the next batch try again
    results = failAll(requests, e);
  }
  const transfer: Transferable[] = [];
  for (const r of results) if (r.ok && r.value instanceof Uint8Array) transfer.push(r.value.buffer);
  postMessage({ id, results }, { transfer });
}

self.onmessage = (event: MessageEvent<BatchMessage>) => {
  // One batch at a time, in arrival order, even when a batch waits for the pool.
  queue = queue.then(() => handle(event.data));
};
