/*
 * Runs the database client against a real SQLite file and checks what callers rely on: one shared
 * connection that opens on demand, and the rules of the queries on top of it. Clients are cheap
 * handles, so tests create new ones freely and still reach the same data; closing through one
 * closes it for all. A test that needs a new open therefore closes first, then changes the
 * platform or sets a spy. Row ids start at 1 in each test, which is why literal ids appear in the
 * expectations. Some tests also read the printed log, because certain failures show up there and
 * not as a rejection.
 */
import { describe, expect, it, vi } from 'vitest';

import { Platform } from '../../platform/files';
import { databaseExists, readDatabaseBytes, writeDatabaseBytes } from '../../platform/sqlite';
import { resetDb } from '../../testing/db';
import { bookWith, card, freshDbWithLog } from '../../testing/dbClient';
import { Migrator } from '../migration/Migrator';

import { Book } from './Book';
import { DBClient } from './DBClient';
import { DictApi } from './DictApi';
import { LocalDateTime } from './LocalDateTime';
import { Record } from './Record';

/**
 * Gives what has been printed so far, so call it after the operation under test. Entries are the
 * logged values themselves, Error objects included.
 */
const printed = freshDbWithLog();

describe('the shared connection', () => {
  it('creates main.db with five tables, the index and version 1; a second open runs no script', async () => {
    const client = new DBClient();
    const db = await client.db;
    expect(db.path).toBe('/documents/main.db');
    // The filter leaves out SQLite's own tables, such as `sqlite_sequence`. Sorting by name puts
    // the index between the tables.
    const names = await db.rawQuery(
      "select type, name from sqlite_master where name not like 'sqlite_%' order by name",
    );
    expect(names).toEqual([
      { type: 'table', name: 'book' },
      { type: 'table', name: 'card' },
      { type: 'index', name: 'card_bid_name' },
      { type: 'table', name: 'config' },
      { type: 'table', name: 'dictApi' },
      { type: 'table', name: 'record' },
    ]);
    expect(await db.getVersion()).toBe(1);
    await client.closeDb();
    // The spy is set after the first open, so it sees the second one alone. Running the scripts
    // again would show up here.
    const create = vi.spyOn(Migrator.prototype, 'executeInitialization');
    expect(await (await client.db).getVersion()).toBe(1);
    expect(create).not.toHaveBeenCalled();
  });

  it('is "_main.db" on iOS', async () => {
    // Set before the first access to `db`, because the path is chosen when the file is opened.
    Platform.override({ isIOS: true });
    expect((await new DBClient().db).path).toBe('/documents/_main.db');
  });

  // The flags are the platform now and the platform at the time the cards were stored. In the
  // first row the cards go to main.db, and iOS then opens main.db since _main.db doesn't exist.
  it.each<[string, boolean, boolean, string]>([
    ['iOS, only main.db there', true, false, '/documents/main.db'],
    ['elsewhere, only _main.db there', false, true, '/documents/_main.db'],
  ])(
    'a platform whose own file is missing opens the other one that exists (%s)',
    async (_, ios, before, path) => {
      // The cards were kept while the browser reported the other platform.
      Platform.override({ isIOS: before });
      await bookWith(['kept']);
      // Without this close the open connection would be handed out again and the choice of the
      // path would not be made a second time.
      await new DBClient().closeDb();
      Platform.override({ isIOS: ios });
      const client = new DBClient();
      expect((await client.db).path).toBe(path);
      // Matching the path is not enough: the old cards must be there, not a new empty database.
      expect((await client.queryCardFilter({})).map((c) => c.cardFront)).toEqual(['kept']);
    },
  );

  it('with both files there, the platform opens its own', async () => {
    await bookWith(['kept']);
    await new DBClient().closeDb();
    // Copied while the database is closed, so the second file is a complete one and both names
    // exist.
    await writeDatabaseBytes('/documents/_main.db', await readDatabaseBytes('/documents/main.db'));
    Platform.override({ isIOS: true });
    expect((await new DBClient().db).path).toBe('/documents/_main.db');
    await new DBClient().closeDb();
    Platform.override({ isIOS: false });
    expect((await new DBClient().db).path).toBe('/documents/main.db');
  });

  it('two DBClients share one connection and one open, even when they start at the same moment', async () => {
    const initDb = vi.spyOn(DBClient.prototype, 'initDb');
    const a = new DBClient();
    const b = new DBClient();
    // Both getters run before either open has finished, so the pending open itself has to be
    // shared, not just the finished connection.
    const [x, y] = await Promise.all([a.db, b.db]);
    expect(x).toBe(y);
    expect(initDb).toHaveBeenCalledTimes(1);
    await a.closeDb();
    expect(x.isOpen).toBe(false);
    // The other client isn't left with the closed connection: its next operation opens the file
    // again, which is the second `initDb` call.
    expect(await b.queryCount('card')).toBe(0);
    expect(initDb).toHaveBeenCalledTimes(2);
    expect((await a.db).isOpen).toBe(true);
  });

  it('a failed open reaches the caller and the next operation tries again', async () => {
    const client = new DBClient();
    // Fails the first call only; later calls reach the real method.
    const spy = vi.spyOn(Platform, 'getDocumentsDirectory').mockRejectedValueOnce(new Error('no documents'));
    await expect(client.queryBookAll()).rejects.toThrow('no documents');
    expect(await client.queryBookAll()).toEqual([]);
    // Two calls show that the failed open wasn't remembered. A kept rejected promise would make
    // every later operation fail too.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('vacuum and closeDb before any operation do nothing', async () => {
    await resetDb();
    const client = new DBClient();
    await client.vacuum();
    await client.closeDb();
    // Neither call may open the database just to tidy or close it, since opening would create the
    // file.
    expect(await databaseExists('/documents/main.db')).toBe(false);
  });

  it('runs a card update started without waiting before a query issued after it', async () => {
    const client = new DBClient();
    await bookWith(['a']);
    const [c] = await client.queryCardFilter();
    c.repetitions = 5;
    // Started without awaiting, as a caller in a hurry would do. The query below finds the card
    // only if operations run in the order they were called.
    void client.updateCard(c);
    expect((await client.queryCardFilter({ whereSql: 'repetitions > 0' })).length).toBe(1);
  });

  it('the daily queue can run raw SQL on the same connection', async () => {
    await bookWith(['a', 'b']);
    // The first book in the new database has id 1. The static method and the instance method reach
    // the same rows.
    expect(await DBClient.rawQuery('select count(*) as n from card where bookId = ?', [1])).toEqual([
      { n: 2 },
    ]);
    expect(await new DBClient().rawQuery('select cardFront from card order by id')).toEqual([
      { cardFront: 'a' },
      { cardFront: 'b' },
    ]);
  });
});

describe('day records', () => {
  const day = (d: number) => LocalDateTime.local(2024, 5, d);

  it('insert, look up by exact time, update', async () => {
    const client = new DBClient();
    const record = await client.insertRecord(
      new Record({ recordTime: day(1), learnedCardIds: new Set([1]) }),
    );
    // The id is set on the object that was passed through the insert, so it can be updated
    // afterwards without reading it back.
    expect(record.id).toBe(1);
    expect(printed()).toContain('inserted record');
    // Changes the set in place; `updateRecord` then stores it whole, and the result 1 is the
    // number of changed rows.
    record.learnedCardIds!.add(2);
    expect(await client.updateRecord(record)).toBe(1);
    expect([...(await client.queryRecordByTime(day(1)))!.learnedCardIds!]).toEqual([1, 2]);
    expect(await client.queryRecordByTime(day(2))).toBeUndefined();
  });

  it('queryRecordByRange keys days as yyyymmdd, skips "null" ids, includes both ends', async () => {
    const client = new DBClient();
    await client.insertRecord(new Record({ recordTime: day(1), learnedCardIds: new Set([1, 2]) }));
    await client.insertRecord(new Record({ recordTime: day(9), learnedCardIds: new Set([3]) }));
    // This record has no learned cards and must be missing from the result, not appear with a
    // count of 0.
    await client.insertRecord(new Record({ recordTime: day(10) }));
    await client.insertRecord(
      new Record({ recordTime: LocalDateTime.local(2024, 6, 1), learnedCardIds: new Set([4]) }),
    );
    // The range starts exactly at the first record's time, which shows that the lower end counts.
    // The June record lies just past the upper end.
    const range = await client.queryRecordByRange(day(1), LocalDateTime.local(2024, 5, 31, 23, 59, 59));
    // The value is the number of ids: two on May 1 and one on May 9, whose day is padded to "09".
    expect([...range]).toEqual([
      ['20240501', 2],
      ['20240509', 1],
    ]);
  });

  it('queryCardByDay returns the live cards and prunes the ids of deleted ones', async () => {
    const client = new DBClient();
    await bookWith(['a', 'b', 'c']);
    await client.insertRecord(new Record({ recordTime: day(3), learnedCardIds: new Set([3, 1, 2]) }));
    await client.deleteCardById(1);
    await client.deleteCardById(3);
    // Asked with 15:30, while the record is stored at midnight: the lookup goes by the day, unlike
    // `queryRecordByTime`, which needs the exact time.
    const cards = await client.queryCardByDay(LocalDateTime.local(2024, 5, 3, 15, 30));
    expect(cards.map((c) => c.cardFront)).toEqual(['b']);
    // Reading the day has also rewritten the stored record: of 3, 1 and 2 only 2 is left. This
    // query is therefore not free of writes.
    expect([...(await client.queryRecordByTime(day(3)))!.learnedCardIds!]).toEqual([2]);
    expect(await client.queryCardByDay(day(4))).toEqual([]);
    // The cards come in the record's order, not the cards' own.
    await bookWith(['d', 'e'], 'Second');
    // The deleted id 3 isn't used again, so "d" and "e" have the ids 4 and 5. The order 5, 2, 4
    // gives e, b, d.
    await client.insertRecord(new Record({ recordTime: day(5), learnedCardIds: new Set([5, 2, 4]) }));
    expect((await client.queryCardByDay(day(5))).map((c) => c.cardFront)).toEqual(['e', 'b', 'd']);
  });

  it('a row its reader cannot read fails the operation', async () => {
    const client = new DBClient();
    // Raw SQL is used to store a real NULL in the ids column, which the record's reader can't
    // take.
    await (
      await client.db
    ).execute("insert into record (recordTime, learnedCardIds) values ('2024-05-01T00:00:00.000', NULL)");
    // The error must come through as a rejection; an undefined result would look like a day
    // without a record.
    await expect(client.queryRecordByTime(day(1))).rejects.toThrow(TypeError);
  });
});

describe('books', () => {
  it('pages of 20; a page beyond the last is empty', async () => {
    const client = new DBClient();
    // 45 books make two full pages and one of 5. Page numbers start at 1, and leaving the number
    // out returns every book.
    for (let i = 1; i <= 45; i++) await client.insertBook(new Book(`b${i}`));
    expect((await client.queryBookAll({ pageIndex: 1 })).map((b) => b.name)).toEqual(
      Array.from({ length: 20 }, (_, i) => `b${i + 1}`),
    );
    expect((await client.queryBookAll({ pageIndex: 2 }))[0].name).toBe('b21');
    expect(await client.queryBookAll({ pageIndex: 3 })).toHaveLength(5);
    expect(await client.queryBookAll({ pageIndex: 4 })).toEqual([]);
    expect(await client.queryBookAll()).toHaveLength(45);
    expect(printed()).toContain('queryBookAll');
  });

  it('learning books leave out -1 and come in ascending learnSort', async () => {
    const client = new DBClient();
    await client.insertBook(new Book('late', { learnSort: Date.now() }));
    await client.insertBook(new Book('out'));
    // 0 is a valid sort value and comes first, so it must not be treated as unset. The book
    // without a value is the one left out.
    await client.insertBook(new Book('first', { learnSort: 0 }));
    expect((await client.queryLearningBook()).map((b) => b.name)).toEqual(['first', 'late']);
  });

  it('searching "cet": name, then introduce, then categories', async () => {
    const client = new DBClient();
    // Inserted in the reverse of the expected order, so the ranking can't come from the ids by
    // accident.
    await client.insertBook(new Book('Misc', { categorys: 'cet' }));
    await client.insertBook(new Book('Words', { introduce: 'cet core' }));
    await client.insertBook(new Book('CET4', { introduce: '' }));
    // "CET4" matches the lowercase keyword, so the search ignores case.
    expect((await client.searchBookByKeyword('cet')).map((b) => b.name)).toEqual(['CET4', 'Words', 'Misc']);
    // An empty keyword finds nothing, although as a contained text it would match every book.
    expect(await client.searchBookByKeyword('')).toEqual([]);
  });

  it('by id and by cloud id; update; delete the cards (then VACUUM) and the book', async () => {
    const client = new DBClient();
    const book = await client.insertBook(new Book('B', { mid: 77 }));
    expect(printed()).toContain('inserted');
    expect((await client.queryBookById(book.id!))!.name).toBe('B');
    expect((await client.queryBookByMId(77))!.id).toBe(book.id);
    book.name = 'C';
    expect(await client.updateBook(book)).toBe(1);
    await client.insertCardBatch([card('x', { bookId: book.id }), card('y', { bookId: book.id })]);
    const db = await client.db;
    // The spy sits on the shared connection object, so it sees statements that the client issues
    // itself.
    const execute = vi.spyOn(db, 'execute');
    expect(await client.deleteCardByBookId(book.id!)).toBe(2);
    expect(execute).toHaveBeenCalledWith('VACUUM');
    expect(await client.deleteCardByBookId(book.id!)).toBe(0);
    // The second call deletes no row but still compacts the file: one VACUUM for each call makes
    // two.
    expect(execute).toHaveBeenCalledTimes(2);
    expect(await client.deleteBookById(book.id!)).toBe(1);
    expect(await client.queryBookFilter('name = ?', ['C'])).toEqual([]);
  });

  it('insertBook whose insert fails returns the book without an id and does not throw', async () => {
    const client = new DBClient();
    // The cast gets a null past the type check, so that the database refuses the row.
    const bad = new Book(null as unknown as string);
    expect((await client.insertBook(bad)).id).toBeUndefined();
    // The error is printed and not thrown, so a caller must look at the missing id to notice the
    // failure. The usual "inserted" line is printed even then.
    expect(printed().filter((p) => p instanceof Error)).toHaveLength(1);
    expect(printed()).toContain('inserted');
  });

  it('insertBookAndCard with a repeated front stores the book and the first card, prints one error', async () => {
    const client = new DBClient();
    // The front "a" appears twice with different backs, so the stored back tells which of the two
    // was kept.
    const cards = [card('a', { cardBehind: 'first' }), card('b'), card('a', { cardBehind: 'second' })];
    const book = await client.insertBookAndCard(new Book('Cloud', { mid: 5 }), cards);
    expect(book.id).toBe(1);
    // Every card object gets the book's id, the refused one included, so a set `bookId` doesn't
    // prove that a card was stored.
    expect(cards.every((c) => c.bookId === 1)).toBe(true);
    expect((await client.queryCardFilter()).map((c) => [c.cardFront, c.cardBehind])).toEqual([
      ['a', 'first'],
      ['b', undefined],
    ]);
    // The repeated card costs one printed error and doesn't undo the book or the other cards.
    expect(printed().filter((p) => p instanceof Error)).toHaveLength(1);
    expect(printed().at(-1)).toBe('insertBookAndCard');
  });

  // Unlike `insertBook`, a failed book insert rejects here, and no card may stay behind without
  // its book.
  it('insertBookAndCard whose book insert fails leaves nothing and reaches the caller', async () => {
    const client = new DBClient();
    await expect(
      client.insertBookAndCard(new Book(null as unknown as string), [card('a'), card('b')]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await client.queryCount('book')).toBe(0);
    expect(await client.queryCount('card')).toBe(0);
  });
});

describe('dictionary sources', () => {
  it('insert sets the id, a second call updates; listed by sort; delete', async () => {
    const client = new DBClient();
    expect(await client.queryDictApiAll()).toEqual([]);
    const api = new DictApi({ name: 'Web', api: 'https://example.com/{w}', sort: 5 });
    // The object has no id yet, so this call inserts; the same object goes to the update branch
    // below because its id is set by then.
    expect(await client.insertOrUpdateDictApi(api)).toBe(1);
    expect(api.id).toBe(1);
    api.name = 'Web 2';
    expect(await client.insertOrUpdateDictApi(api)).toBe(1);
    // Added last but with the lower sort value, so it must be listed before the older source.
    await client.insertOrUpdateDictApi(new DictApi({ name: 'First', sort: 0 }));
    expect((await client.queryDictApiAll()).map((d) => d.name)).toEqual(['First', 'Web 2']);
    expect(printed()).toEqual(expect.arrayContaining(['insertDictApi', 'updateDictApi']));
    expect(await client.deleteDictApi(api)).toBe(1);
  });
});
