// The database file as a whole (backup and restore) and the counts of the book tab.
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { openDatabase, readDatabaseBytes } from '../../platform/sqlite';
import { NodeUnloadGuard, setUnloadGuard } from '../../platform/unload';
import { resetDb } from '../../testing/db';

import { Book } from './Book';
import { CardModel } from './CardModel';
import { DBClient, NotOurDatabaseError } from './DBClient';

beforeEach(async () => {
  await resetDb();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Fields in `more` are assigned after construction and so override what the constructor set.
 */
const card = (cardFront: string, more: Partial<CardModel> = {}) =>
  Object.assign(new CardModel({ cardFront }), more);

/**
 * Opens the database again if it was closed, which is how the tests below look at the file after a
 * replacement.
 */
async function names(): Promise<string[]> {
  return (await new DBClient().queryBookAll()).map((b) => b.name);
}

describe('closing for a backup or restore', () => {
  it('closeDb waits for a write called just before it', async () => {
    const client = new DBClient();
    const book = await client.insertBook(new Book('before'));
    book.name = 'after';
    // Not awaited on purpose: the close must let this write finish. If it closed the connection
    // first, the update would fail or the new name would be lost.
    const write = client.updateBook(book);
    await client.closeDb();
    await expect(write).resolves.toBe(1);
    expect(await names()).toEqual(['after']);
  });

  it('operations called while the file is held wait, then open the file as it was left', async () => {
    const client = new DBClient();
    await client.insertBook(new Book('old'));
    // Builds a second file with our own scripts and version 1, so the replacement accepts it as
    // one of ours.
    const other = await openDatabase('/documents/other.db', {
      version: 1,
      onCreate: async (db) => {
        for (const script of new DBClient().initializationScripts) await db.execute(script);
      },
    });
    await other.insert('book', new Book('restored').toJson());
    // Closed before its bytes are read, so that the file is complete and no longer in use.
    await other.close();
    const bytes = await readDatabaseBytes('/documents/other.db');

    let during: Promise<string[]> | undefined;
    await DBClient.whileClosed(async (path) => {
      expect(path).toBe('/documents/main.db');
      // Kept as a promise and not awaited here: the query waits for this callback to end, so
      // awaiting it inside would block both for good.
      during = names();
      await DBClient.replaceDatabaseFile(path, bytes);
    });
    // The query was asked for before the replacement, yet it sees the new row, because the file is
    // opened only after the callback is done.
    expect(await during).toEqual(['restored']);
  });

  it('a reload is warned against exactly while the file is held, a failure included', async () => {
    const guard = new NodeUnloadGuard();
    setUnloadGuard(guard);
    await DBClient.whileClosed(async () => expect(guard.active).toBe(1));
    expect(guard.active).toBe(0);
    // The failure must reach the caller and still release the guard; otherwise the warning would
    // stay on after a failed upload.
    await expect(DBClient.whileClosed(() => Promise.reject(new Error('upload failed')))).rejects.toThrow();
    expect(guard.active).toBe(0);
  });

  it('a closed file reads back as a database with the same rows', async () => {
    await new DBClient().insertBookAndCard(new Book('kept'), [card('a'), card('b')]);
    const bytes = await DBClient.whileClosed((path) => DBClient.readDatabaseFile(path));
    // Writes the file's own bytes back over it, so both cards surviving shows that reading and
    // replacing lose nothing.
    await DBClient.whileClosed((path) => DBClient.replaceDatabaseFile(path, bytes));
    expect(await new DBClient().queryCount('card')).toBe(2);
  });
});

describe('a restore refuses what is not a database of ours and keeps every row', () => {
  // A sound SQLite file that even has version 1, so only its tables can tell that it isn't ours.
  async function foreignDatabase(): Promise<Uint8Array> {
    const db = await openDatabase('/documents/foreign.db', {
      version: 1,
      onCreate: async (t) => t.execute('create table notes (id integer primary key, text text)'),
    });
    await db.close();
    return readDatabaseBytes('/documents/foreign.db');
  }

  /** Our own tables in a file whose schema version is `version`. */
  async function ourTablesAtVersion(version: number): Promise<Uint8Array> {
    const db = await openDatabase(`/documents/version-${version}.db`, {
      version: 1,
      onCreate: async (t) => {
        for (const script of new DBClient().initializationScripts) await t.execute(script);
      },
    });
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.close();
    return readDatabaseBytes(`/documents/version-${version}.db`);
  }

  // Each case is a function because the last two read the main file, which must already hold the
  // rows the test inserts first.
  const cases: [string, () => Promise<Uint8Array>][] = [
    ['our tables without a schema version', () => ourTablesAtVersion(0)],
    ['our tables at a newer schema version', () => ourTablesAtVersion(2)],
    ['a text file', async () => new TextEncoder().encode('<html>not found</html>'.repeat(40))],
    ['a database of another app', foreignDatabase],
    [
      'our file cut short',
      async () => {
        const bytes = await DBClient.whileClosed((path) => DBClient.readDatabaseFile(path));
        // Drops the last 1024 bytes; the start of the file, with its header, stays intact.
        return bytes.slice(0, bytes.length - 1024);
      },
    ],
    [
      'our file damaged',
      async () => {
        // `slice` makes a copy, so the damage below can't reach an array that someone else still
        // holds.
        const bytes = (await DBClient.whileClosed((path) => DBClient.readDatabaseFile(path))).slice();
        // Overwrites twelve bytes, 32768 to 32779, and keeps the length, so a check of the size
        // alone would not notice.
        bytes.fill(0x55, 32768, 32768 + 12);
        return bytes;
      },
    ],
  ];

  it.each(cases)('%s', async (_name, make) => {
    await new DBClient().insertBookAndCard(new Book('mine'), [card('a'), card('b'), card('c')]);
    const bytes = await make();
    await expect(
      DBClient.whileClosed((path) => DBClient.replaceDatabaseFile(path, bytes)),
    ).rejects.toBeInstanceOf(NotOurDatabaseError);
    // Rows are read back through a new open, which shows that the refusal came before the old file
    // was lost.
    expect(await names()).toEqual(['mine']);
    expect(await new DBClient().queryCount('card')).toBe(3);
  });
});

describe('the counts of the book tab', () => {
  it('all, starred and mastered in one query, and learned per book', async () => {
    const client = new DBClient();
    // Cards 0 to 2 have repetitions, 1 and 5 are skilled, and the odd ones 1, 3, 5, 7 and 9 are
    // starred.
    const cards = Array.from({ length: 10 }, (_, i) =>
      card(`w${i}`, {
        repetitions: i < 3 ? 2 : 0,
        isSkilled: i === 5 || i === 1 ? 1 : 0,
        isStar: i % 2,
      }),
    );
    const a = await client.insertBookAndCard(new Book('A'), cards);
    const b = await client.insertBookAndCard(new Book('B'), [card('x')]);
    const empty = await client.insertBook(new Book('C'));
    // Ten cards of A and one of B give 11; the single card of B is neither starred nor skilled.
    expect(await client.queryCardCounts()).toEqual({ allCount: 11, starCount: 5, skilledCount: 2 });
    const counts = await client.queryBookCardCounts([a.id!, b.id!, empty.id!]);
    // Learned means repeated or skilled: cards 0, 1, 2 and 5 give 4. Card 1 is both and counts
    // once.
    expect(counts.get(a.id!)).toEqual({ cardCount: 10, learnedCount: 4 });
    expect(counts.get(b.id!)).toEqual({ cardCount: 1, learnedCount: 0 });
    // A book without cards has no entry at all, so a caller must supply the zeros itself.
    expect(counts.has(empty.id!)).toBe(false);
  });

  it('an empty table counts zero', async () => {
    // In SQL a sum over no rows is NULL, so zeros are not a matter of course here.
    expect(await new DBClient().queryCardCounts()).toEqual({ allCount: 0, starCount: 0, skilledCount: 0 });
  });
});
