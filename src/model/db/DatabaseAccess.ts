// Whether this tab may use the database, and what went wrong when it cannot: another tab holds it, the
// storage is full, or the file is damaged. The app shows the problem full-screen (DatabaseProblemScreen).
import { TabLock } from '../../platform/locks';
import { releaseDatabaseFiles, SqliteError } from '../../platform/sqlite';

export type DatabaseProblem = 'otherTab' | 'quota' | 'damaged' | 'unavailable';

/** A database operation refused or failed for a reason the user has to act on. */
export class DatabaseUnavailableError extends Error {
  constructor(
    readonly problem: DatabaseProblem,
    options?: { cause?: unknown },
  ) {
    super(`the database is not available: ${problem}`, options);
    this.name = 'DatabaseUnavailableError';
  }
}

// SQLite's result codes (the low byte of an extended code).
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** What a failure of the database means for the user; undefined for an ordinary error (a bad statement). */
export function problemOf(error: unknown): DatabaseProblem | undefined {
  if (error instanceof DatabaseUnavailableError) return error.problem;
  const code = error instanceof SqliteError && error.code !== undefined ? error.code & 0xff : undefined;
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  if (code === SQLITE_FULL || /QuotaExceeded|quota|disk is full|SQLITE_FULL/i.test(text)) return 'quota';
  if (
    code === SQLITE_CORRUPT ||
    code === SQLITE_NOTADB ||
    /malformed|not a database|SQLITE_CORRUPT|SQLITE_NOTADB/i.test(text)
  )
    return 'damaged';
  return undefined;
}

type Listener = () => void;

const CLAIM_TRIES = 6;
const CLAIM_PAUSE_MS = 200;

let problem: DatabaseProblem | undefined;
let started = false;
const listeners = new Set<Listener>();
/** Set while this tab closes the database for another one: nothing opens it meanwhile. */
let handingOver: Promise<void> | undefined;
let closeConnection: () => Promise<void> = async () => {};

let claiming: Promise<boolean> | undefined;

async function acquire(): Promise<boolean> {
  // Right after a reload the page before may still hold the lock for a moment; another tab holds it longer.
  const tries = problem === 'otherTab' ? 1 : CLAIM_TRIES;
  for (let i = 0; i < tries; i++) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, CLAIM_PAUSE_MS));
    if (await TabLock.service.tryAcquire()) {
      if (problem === 'otherTab') set(undefined);
      return true;
    }
  }
  set('otherTab');
  return false;
}

function set(next: DatabaseProblem | undefined): void {
  if (problem === next) return;
  problem = next;
  for (const listener of [...listeners]) listener();
}

export const DatabaseAccess = {
  /** The problem shown now, if any. */
  get problem(): DatabaseProblem | undefined {
    return problem;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /**
   * Claims the database for this tab at start, so another tab's copy says so at once. `close` closes the
   * shared connection (all issued operations finish first) when another tab takes over.
   */
  async start(close: () => Promise<void>): Promise<void> {
    closeConnection = close;
    if (started) return;
    started = true;
    TabLock.service.onTakeOverRequest(async () => {
      handingOver = (async () => {
        await closeConnection();
        await releaseDatabaseFiles();
      })();
      try {
        await handingOver;
      } finally {
        set('otherTab');
      }
    });
    await DatabaseAccess.claim();
  },

  /** Before the connection opens: this tab must hold the database; refuses at once otherwise. */
  async claim(): Promise<void> {
    if (handingOver) {
      await handingOver.catch(() => undefined);
      throw new DatabaseUnavailableError('otherTab');
    }
    if (TabLock.service.held) return;
    claiming ??= acquire().finally(() => (claiming = undefined));
    if (!(await claiming)) throw new DatabaseUnavailableError('otherTab');
  },

  /** Asks the tab that holds the database to let go; resolves once this tab holds it. */
  async takeOver(): Promise<void> {
    await TabLock.service.takeOver();
    handingOver = undefined;
    set(undefined);
  },

  /** A failed database operation: a problem the user must see is shown. */
  notice(error: unknown): void {
    const found = problemOf(error);
    if (found && found !== 'otherTab') set(found);
  },

  /** The database could not be opened: whatever the cause, the user is told. */
  noticeOpenFailure(error: unknown): void {
    const found = problemOf(error) ?? 'unavailable';
    if (found !== 'otherTab') set(found);
  },

  /** The problem was dealt with (space freed, a fresh database): try again. */
  clear(): void {
    if (problem !== 'otherTab') set(undefined);
  },

  /** Tests: forget the state. */
  reset(): void {
    problem = undefined;
    started = false;
    handingOver = undefined;
    listeners.clear();
  },
};
