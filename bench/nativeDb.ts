// The benches' native SQLite (better-sqlite3), the baseline the app's own database is measured against.
import BetterSqlite from 'better-sqlite3';

import { DBClient } from '../src/model/db/DBClient';

import { makeQueueBenchData, queueCardRow } from './queueData';

/** A file with the app's tables (at `pageSize` when given), empty. */
export function nativeAppDb(file: string, pageSize?: number): BetterSqlite.Database {
  const db = new BetterSqlite(file);
  if (pageSize !== undefined) db.pragma(`page_size = ${pageSize}`);
  for (const script of new DBClient().initializationScripts) db.exec(script);
  return db;
}

/** The same, holding the daily queue's books and cards. */
export function nativeQueueDb(file: string, pageSize?: number): BetterSqlite.Database {
  const db = nativeAppDb(file, pageSize);
  const { books, cards } = makeQueueBenchData();
  const insertBook = db.prepare('INSERT INTO book (id, name, learnSort) VALUES (?, ?, ?)');
  const columns = Object.keys(queueCardRow(cards[0]));
  const insertCard = db.prepare(
    `INSERT INTO card (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
  db.transaction(() => {
    for (const b of books) insertBook.run(b.id, b.name, b.learnSort);
    for (const c of cards) insertCard.run(queueCardRow(c));
  })();
  return db;
}
