// The shared connection as DBClient hands it out: writes that may change books or cards are counted, and
// failures the user must act on are shown.
import { type Database } from '../../platform/sqlite';

import { DatabaseAccess } from './DatabaseAccess';

const WRITES = new Set<string | symbol>([
  'insert',
  'insertAll',
  'update',
  'delete',
  'execute',
  'transaction',
]);
// Screens that show books or card counts compare this to decide whether to read again.
let bookDataWrites = 0;

export const bookDataWriteCount = (): number => bookDataWrites;

/** Whether a call may change books or cards: table writes name their table; SQL and transactions may touch any. */
function writesBookData(name: string | symbol, args: readonly unknown[]): boolean {
  if (!WRITES.has(name)) return false;
  const table = args[0];
  return name === 'execute' || typeof table !== 'string' || table === 'card' || table === 'book';
}

/** The connection, with every failure also shown to the user when it is one they must act on (a full disk). */
export function watched(db: Database): Database {
  return new Proxy(db, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Counted when issued: a read issued after this runs after the write.
        if (writesBookData(name, args)) bookDataWrites++;
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (result instanceof Promise) result.catch((e: unknown) => DatabaseAccess.notice(e));
        return result;
      };
    },
  });
}
