import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { Platform } from '../../platform/files';
import { databaseExists, readDatabaseBytes, writeDatabaseBytes } from '../../platform/sqlite';
import { resetDb } from '../../testing/db';
import { Migrator } from '../migration/Migrator';

import { Book } from './Book';
import { CardModel } from './CardModel';
import { CARD_ROW_COLUMNS, DBClient } from './DBClient';
import { DictApi } from './DictApi';
import { LocalDateTime } from './LocalDateTime';
import { Record } from './Record';
import { WordDetail } from './WordDetail';

let log: MockInstance<typeof console.log>;
const printed = (): unknown[] => log.mock.calls.map((c) => c[0] as unknown);

beforeEach(async () => {
  await resetDb();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  Platform.override(null);
  vi.restoreAllMocks();
});

const card = (cardFront: string, more: Partial<CardModel> = {}) =>
  Object.assign(new CardModel({ cardFront }), more);

async function bookWith(fronts: string[], name = 'Book'): Promise<Book> {
  return new DBClient().insertBookAndCard(
    new Book(name),
    fronts.map((f) => card(f)),
  );
}

describe('the shared connection', () => {
  it('creates main.db with five tables, the index and version 1; a second open runs no script', async () => {
    const client = new DBClient();
    const db = await client.db;
    expect(db.path).toBe('/documents/main.db');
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
    const create = vi.spyOn(Migrator.prototype, 'executeInitialization');
    expect(await (await client.db).getVersion()).toBe(1);
    expect(create).not.toHaveBeenCalled();
  });

  it('is "_main.db" on iOS', async () => {
    Platform.override({ isIOS: true });
    expect((await new DBClient().db).path).toBe('/documents/_main.db');
  });

  it.each<[string, boolean, boolean, string]>([
    ['iOS, only main.db there', true, false, '/documents/main.db'],
    ['elsewhere, only _main.db there', false, true, '/documents/_main.db'],
  ])(
    'a platform whose own file is missing opens the other one that exists (%s)',
    async (_, ios, before, path) => {
      // The cards were kept while the browser reported the other platform.
      Platform.override({ isIOS: before });
      await bookWith(['kept']);
      await new DBClient().closeDb();
      Platform.override({ isIOS: ios });
      const client = new DBClient();
      expect((await client.db).path).toBe(path);
      expect((await client.queryCardFilter({})).map((c) => c.cardFront)).toEqual(['kept']);
    },
  );

  it('with both files there, the platform opens its own', async () => {
    await bookWith(['kept']);
    await new DBClient().closeDb();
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
    const [x, y] = await Promise.all([a.db, b.db]);
    expect(x).toBe(y);
    expect(initDb).toHaveBeenCalledTimes(1);
    await a.closeDb();
    expect(x.isOpen).toBe(false);
    expect(await b.queryCount('card')).toBe(0);
    expect(initDb).toHaveBeenCalledTimes(2);
    expect((await a.db).isOpen).toBe(true);
  });

  it('a failed open reaches the caller and the next operation tries again', async () => {
    const client = new DBClient();
    const spy = vi.spyOn(Platform, 'getDocumentsDirectory').mockRejectedValueOnce(new Error('no documents'));
    await expect(client.queryBookAll()).rejects.toThrow('no documents');
    expect(await client.queryBookAll()).toEqual([]);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('vacuum and closeDb before any operation do nothing', async () => {
    await resetDb();
    const client = new DBClient();
    await client.vacuum();
    await client.closeDb();
    expect(await databaseExists('/documents/main.db')).toBe(false);
  });

  it('runs a card update started without waiting before a query issued after it', async () => {
    const client = new DBClient();
    await bookWith(['a']);
    const [c] = await client.queryCardFilter();
    c.repetitions = 5;
    void client.updateCard(c);
    expect((await client.queryCardFilter({ whereSql: 'repetitions > 0' })).length).toBe(1);
  });

  it('the daily queue can run raw SQL on the same connection', async () => {
    await bookWith(['a', 'b']);
    expect(await DBClient.rawQuery('select count(*) as n from card where bookId = ?', [1])).toEqual([
      { n: 2 },
    ]);
    expect(await new DBClient().rawQuery('select cardFront from card order by id')).toEqual([
      { cardFront: 'a' },
      { cardFront: 'b' },
    ]);
  });
});

describe('cards', () => {
  it('the unique index holds back the same front in one book only, exactly and not for cards without a book', async () => {
    const db = await new DBClient().db;
    const insert = (bookId: number | undefined, cardFront: string) =>
      db.insert('card', card(cardFront, { bookId }).toJson());
    await insert(1, 'apple');
    await expect(insert(1, 'apple')).rejects.toThrow(/UNIQUE/);
    await insert(2, 'apple');
    await insert(1, 'Apple');
    await insert(undefined, 'pear');
    await insert(undefined, 'pear');
    expect(await new DBClient().queryCount('card')).toBe(5);
  });

  it('queryCardFilter: everything, a condition, an order', async () => {
    const client = new DBClient();
    await bookWith(['b', 'A', 'c']);
    const [, second] = await client.queryCardFilter();
    second.isSkilled = 1;
    await client.updateCard(second);
    expect((await client.queryCardFilter()).map((c) => c.cardFront)).toEqual(['b', 'A', 'c']);
    expect((await client.queryCardFilter({ whereSql: 'isSkilled = 1' })).map((c) => c.cardFront)).toEqual([
      'A',
    ]);
    expect(
      (await client.queryCardFilter({ orderBy: 'LOWER(cardFront) DESC' })).map((c) => c.cardFront),
    ).toEqual(['c', 'b', 'A']);
    expect(
      await client.queryCount('card', {
        where: 'bookId=? and (repetitions>0 or isSkilled=1)',
        whereArgs: [1],
      }),
    ).toBe(1);
    expect(await client.queryCount('card', { where: 'bookId=?', whereArgs: [99] })).toBe(0);
  });

  it('searches by rank: exact front, front prefix (shorter first), front contains, back, notes last', async () => {
    const client = new DBClient();
    await client.insertBookAndCard(new Book('B'), [
      card('happy'),
      card('apple'),
      card('zzz', { detail: JSON.stringify([{ insert: 'an app in the notes\n' }]) }),
      card('App'),
      card('word', { cardBehind: 'app' }),
      card('app'),
      card('other', { cardBehind: 'apps' }),
    ]);
    const found = (await client.searchCardByKeyword('app')).map((c) => c.cardFront);
    expect(found).toEqual(['app', 'App', 'apple', 'happy', 'word', 'other', 'zzz']);
    expect(await client.searchCardByKeyword('   ')).toEqual([]);
    expect(await client.searchCardByKeyword("o'clock")).toEqual([]);
    expect((await client.searchCardByKeyword('a_p')).map((c) => c.cardFront)).toContain('app');
  });

  it("searches the notes' text, not their JSON: no hits on keys or formats, runs joined, bad notes skipped", async () => {
    const client = new DBClient();
    const notes = (...ops: unknown[]) => JSON.stringify(ops);
    await client.insertBookAndCard(new Book('B'), [
      card('formatted', {
        detail: notes({ insert: 'hel', attributes: { bold: true } }, { insert: 'lo world\n' }),
      }),
      card('pictured', { detail: notes({ insert: { image: 'https://x/insert.png' } }, { insert: '\n' }) }),
      card('broken', { detail: '{"insert": "hello" ' }),
      card('plain'),
    ]);
    const fronts = async (k: string) => (await client.searchCardByKeyword(k)).map((c) => c.cardFront);
    expect(await fronts('insert')).toEqual([]);
    expect(await fronts('bold')).toEqual([]);
    expect(await fronts('image')).toEqual([]);
    expect(await fronts('hello')).toEqual(['formatted']);
    expect(await fronts('LO WORLD')).toEqual(['formatted']);
  });

  it('the ranked ids and the rows by id agree with the full search, without a limit', async () => {
    const client = new DBClient();
    const fronts = Array.from({ length: 1200 }, (_, i) => `w${i % 7 === 0 ? 'a' : 'b'}${i}`);
    await client.insertBookAndCard(new Book('B'), [...fronts.map((f) => card(f)), card('a')]);
    const full = await client.searchCardByKeyword('a');
    const ids = await client.searchCardIdsByKeyword('a');
    expect(ids).toEqual(full.map((c) => c.id));
    expect(ids.length).toBe(173);
    expect(await client.searchCardIdsByKeyword('  ')).toEqual([]);
    expect(await client.searchCardIdsByKeyword('nothing')).toEqual([]);
    const picked = [ids[5], 99_999, ids[0], ...ids.slice(100)];
    const rows = await client.queryCardsByIds(picked, CARD_ROW_COLUMNS);
    expect(rows.map((c) => c.id)).toEqual(picked.filter((id) => id !== 99_999));
    expect(rows[0].cardFront).toBe(full[5].cardFront);
  });

  it('updateCardFields writes the changed fields into the stored row and keeps what the list did not read', async () => {
    const client = new DBClient();
    await client.insertBookAndCard(new Book('B'), [
      card('word', {
        detail: '[{"insert":"notes\n"}]',
        wordDetail: new WordDetail({ usphone: 'wɜːd' }),
        cardTip: 'tip',
        repetitions: 4,
      }),
    ]);
    const [row] = await client.queryCardRows();
    expect(row.detail).toBeUndefined();
    row.isStar = 1;
    row.repetitions = 0;
    row.cardFront = 'not saved';
    await client.updateCardFields(row, ['isStar', 'repetitions']);
    const stored = (await client.queryCardById(row.id!))!;
    expect(stored).toMatchObject({ cardFront: 'word', cardTip: 'tip', isStar: 1, repetitions: 0 });
    expect(stored.detail).toBe('[{"insert":"notes\n"}]');
    expect(stored.wordDetail?.usphone).toBe('wɜːd');
    expect(stored.updateTime?.toIso8601String()).toBe(row.updateTime?.toIso8601String());
    await client.deleteCardById(row.id!);
    expect(await client.updateCardFields(row, ['isStar'])).toBe(0);
  });

  it('insertCardBatch a, b, a: stores a and b, prints one constraint error, completes', async () => {
    const client = new DBClient();
    const book = await client.insertBook(new Book('B'));
    const cards = ['a', 'b', 'a'].map((f) => card(f, { bookId: book.id }));
    await client.insertCardBatch(cards);
    expect((await client.queryCardFilter()).map((c) => c.cardFront)).toEqual(['a', 'b']);
    const errors = printed().filter((p) => p instanceof Error);
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(/UNIQUE/);
    expect(printed().at(-1)).toBe('card insertCardBatch');
    expect(cards.every((c) => c.createTime !== undefined && c.id === undefined)).toBe(true);
  });

  it('a big import keeps every value, its list order in the ids, and prints each failing card once', async () => {
    const client = new DBClient();
    const stored = await bookWith(['kept']);
    const when = LocalDateTime.parse('2024-02-29T23:59:58.123456');
    const fronts = [`it's "quoted" \\ ;--`, 'é 苹果 😀', 'kept', 'plain', 'é 苹果 😀', 'last'];
    const cards = fronts.map((f, i) =>
      card(f, {
        bookId: stored.id,
        cardTip: i % 2 ? undefined : `/tɪp ${i}/`,
        cardBehind: '\u0000\n\t"',
        wordDetail: i === 1 ? new WordDetail({ usphone: 'ˈæp.əl', star: 3 }) : undefined,
        learnTime: when,
        repetitions: i,
      }),
    );
    await client.insertCardBatch(cards);
    const read = await client.queryCardFilter({ orderBy: 'id' });
    expect(read.map((c) => [c.id, c.cardFront])).toEqual([
      [1, 'kept'],
      [2, fronts[0]],
      [3, fronts[1]],
      [4, 'plain'],
      [5, 'last'],
    ]);
    const expected = [0, 1, 3, 5].map((i) => cards[i]);
    read.slice(1).forEach((c, k) => {
      const want = expected[k];
      expect([c.cardTip, c.cardBehind, c.repetitions, c.bookId]).toEqual([
        want.cardTip,
        want.cardBehind,
        want.repetitions,
        stored.id,
      ]);
      expect(c.wordDetail?.toJson()).toEqual(want.wordDetail?.toJson());
      expect(c.learnTime!.toIso8601String()).toBe('2024-02-29T23:59:58.123456');
      expect(c.createTime!.toIso8601String()).toBe(want.createTime!.toIso8601String());
    });
    const errors = printed().filter((p) => p instanceof Error);
    expect(errors.map(String)).toEqual([
      expect.stringMatching(/UNIQUE constraint failed: card.bookId, card.cardFront/),
      expect.stringMatching(/UNIQUE constraint failed: card.bookId, card.cardFront/),
    ]);
    expect(printed().at(-1)).toBe('card insertCardBatch');
  });

  it('updateCard changes updateTime even when nothing else changed; deleteCardById deletes', async () => {
    const client = new DBClient();
    await bookWith(['a']);
    const [c] = await client.queryCardFilter();
    expect(c.updateTime).toBeUndefined();
    expect(await client.updateCard(c)).toBe(1);
    expect((await client.queryCardById(c.id!))!.updateTime).toBeDefined();
    expect(printed()).toContain('update card');
    expect(await client.deleteCardById(c.id!)).toBe(1);
    expect(await client.queryCardById(c.id!)).toBeUndefined();
  });

  it('a stored date keeps its microsecond digits through the database', async () => {
    const client = new DBClient();
    const db = await client.db;
    const text = '2024-02-29T23:59:58.123456';
    const id = await db.insert('card', card('m', { lastLearnTime: LocalDateTime.parse(text) }).toJson());
    const read = (await client.queryCardById(id))!;
    expect(read.lastLearnTime!.toIso8601String()).toBe(text);
    expect((await db.rawQuery('select lastLearnTime from card where id = ?', [id]))[0].lastLearnTime).toBe(
      text,
    );
  });

  it('updateCard on a fresh process opens the database first', async () => {
    await resetDb();
    expect(await new DBClient().updateCard(card('x', { id: 42 }))).toBe(0);
  });

  it('an update that gives a card the front of another of its book fails to the caller', async () => {
    const client = new DBClient();
    await bookWith(['a', 'b']);
    const [, b] = await client.queryCardFilter();
    b.cardFront = 'a';
    await expect(client.updateCard(b)).rejects.toThrow(/UNIQUE/);
  });
});

describe('day records', () => {
  const day = (d: number) => LocalDateTime.local(2024, 5, d);

  it('insert, look up by exact time, update', async () => {
    const client = new DBClient();
    const record = await client.insertRecord(
      new Record({ recordTime: day(1), learnedCardIds: new Set([1]) }),
    );
    expect(record.id).toBe(1);
    expect(printed()).toContain('inserted record');
    record.learnedCardIds!.add(2);
    expect(await client.updateRecord(record)).toBe(1);
    expect([...(await client.queryRecordByTime(day(1)))!.learnedCardIds!]).toEqual([1, 2]);
    expect(await client.queryRecordByTime(day(2))).toBeUndefined();
  });

  it('queryRecordByRange keys days as yyyymmdd, skips "null" ids, includes both ends', async () => {
    const client = new DBClient();
    await client.insertRecord(new Record({ recordTime: day(1), learnedCardIds: new Set([1, 2]) }));
    await client.insertRecord(new Record({ recordTime: day(9), learnedCardIds: new Set([3]) }));
    await client.insertRecord(new Record({ recordTime: day(10) }));
    await client.insertRecord(
      new Record({ recordTime: LocalDateTime.local(2024, 6, 1), learnedCardIds: new Set([4]) }),
    );
    const range = await client.queryRecordByRange(day(1), LocalDateTime.local(2024, 5, 31, 23, 59, 59));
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
    const cards = await client.queryCardByDay(LocalDateTime.local(2024, 5, 3, 15, 30));
    expect(cards.map((c) => c.cardFront)).toEqual(['b']);
    expect([...(await client.queryRecordByTime(day(3)))!.learnedCardIds!]).toEqual([2]);
    expect(await client.queryCardByDay(day(4))).toEqual([]);
    // The cards come in the record's order, not the cards' own.
    await bookWith(['d', 'e'], 'Second');
    await client.insertRecord(new Record({ recordTime: day(5), learnedCardIds: new Set([5, 2, 4]) }));
    expect((await client.queryCardByDay(day(5))).map((c) => c.cardFront)).toEqual(['e', 'b', 'd']);
  });

  it('a row its reader cannot read fails the operation', async () => {
    const client = new DBClient();
    await (
      await client.db
    ).execute("insert into record (recordTime, learnedCardIds) values ('2024-05-01T00:00:00.000', NULL)");
    await expect(client.queryRecordByTime(day(1))).rejects.toThrow(TypeError);
  });
});

describe('books', () => {
  it('pages of 20; a page beyond the last is empty', async () => {
    const client = new DBClient();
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
    await client.insertBook(new Book('first', { learnSort: 0 }));
    expect((await client.queryLearningBook()).map((b) => b.name)).toEqual(['first', 'late']);
  });

  it('searching "cet": name, then introduce, then categories', async () => {
    const client = new DBClient();
    await client.insertBook(new Book('Misc', { categorys: 'cet' }));
    await client.insertBook(new Book('Words', { introduce: 'cet core' }));
    await client.insertBook(new Book('CET4', { introduce: '' }));
    expect((await client.searchBookByKeyword('cet')).map((b) => b.name)).toEqual(['CET4', 'Words', 'Misc']);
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
    const execute = vi.spyOn(db, 'execute');
    expect(await client.deleteCardByBookId(book.id!)).toBe(2);
    expect(execute).toHaveBeenCalledWith('VACUUM');
    expect(await client.deleteCardByBookId(book.id!)).toBe(0);
    expect(execute).toHaveBeenCalledTimes(2);
    expect(await client.deleteBookById(book.id!)).toBe(1);
    expect(await client.queryBookFilter('name = ?', ['C'])).toEqual([]);
  });

  it('insertBook whose insert fails returns the book without an id and does not throw', async () => {
    const client = new DBClient();
    const bad = new Book(null as unknown as string);
    expect((await client.insertBook(bad)).id).toBeUndefined();
    expect(printed().filter((p) => p instanceof Error)).toHaveLength(1);
    expect(printed()).toContain('inserted');
  });

  it('insertBookAndCard with a repeated front stores the book and the first card, prints one error', async () => {
    const client = new DBClient();
    const cards = [card('a', { cardBehind: 'first' }), card('b'), card('a', { cardBehind: 'second' })];
    const book = await client.insertBookAndCard(new Book('Cloud', { mid: 5 }), cards);
    expect(book.id).toBe(1);
    expect(cards.every((c) => c.bookId === 1)).toBe(true);
    expect((await client.queryCardFilter()).map((c) => [c.cardFront, c.cardBehind])).toEqual([
      ['a', 'first'],
      ['b', undefined],
    ]);
    expect(printed().filter((p) => p instanceof Error)).toHaveLength(1);
    expect(printed().at(-1)).toBe('insertBookAndCard');
  });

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
    expect(await client.insertOrUpdateDictApi(api)).toBe(1);
    expect(api.id).toBe(1);
    api.name = 'Web 2';
    expect(await client.insertOrUpdateDictApi(api)).toBe(1);
    await client.insertOrUpdateDictApi(new DictApi({ name: 'First', sort: 0 }));
    expect((await client.queryDictApiAll()).map((d) => d.name)).toEqual(['First', 'Web 2']);
    expect(printed()).toEqual(expect.arrayContaining(['insertDictApi', 'updateDictApi']));
    expect(await client.deleteDictApi(api)).toBe(1);
  });
});
