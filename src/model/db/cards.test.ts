/*
 * Runs the card statements through `DBClient` against an SQLite database and checks what was
 * stored. Most tests put cards in with a book, change or search them, then read them back, so the
 * assertions see the rows and not just the objects in memory. Batch inserts print a failing card's
 * error instead of throwing it, so those tests look at the captured console output as well.
 * Literal ids and whole-table counts appear in the expectations, so each test needs a database
 * that starts empty.
 */
import { describe, expect, it } from 'vitest';

import { resetDb } from '../../testing/db';

import { bookWith, card, freshDbWithLog } from '../../testing/dbClient';
import { Book } from './Book';
import { CARD_ROW_COLUMNS, DBClient } from './DBClient';
import { LocalDateTime } from './LocalDateTime';
import { WordDetail } from './WordDetail';

/**
 * A function, not a list: call it after the statements under test, since it gives what was printed
 * up to then.
 */
const printed = freshDbWithLog();

describe('cards', () => {
  it('the unique index holds back the same front in one book only, exactly and not for cards without a book', async () => {
    const db = await new DBClient().db;
    // Inserts straight into the table, because `insertCardBatch` would print the constraint error
    // and resolve, leaving nothing to reject.
    const insert = (bookId: number | undefined, cardFront: string) =>
      db.insert('card', card(cardFront, { bookId }).toJson());
    await insert(1, 'apple');
    await expect(insert(1, 'apple')).rejects.toThrow(/UNIQUE/);
    await insert(2, 'apple');
    await insert(1, 'Apple');
    // SQLite counts NULLs in a unique index as different from each other, so two cards without a
    // book can share a front.
    await insert(undefined, 'pear');
    await insert(undefined, 'pear');
    // Five rows: 'apple' in books 1 and 2, 'Apple' in book 1, and 'pear' twice. The rejected
    // insert left none.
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
    // 'A' is counted through `isSkilled` alone, so the brackets matter: without them the `or`
    // would escape the book condition.
    expect(
      await client.queryCount('card', {
        where: 'bookId=? and (repetitions>0 or isSkilled=1)',
        whereArgs: [1],
      }),
    ).toBe(1);
    // `count(*)` gives a row even when nothing matches, so the result is 0 and not undefined.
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
    // The insertion order differs from this one on purpose. 'app' was stored after 'App' yet comes
    // first, so the exact case outranks the tie-break by id; 'word' precedes 'other' because its
    // back is the whole keyword.
    expect(found).toEqual(['app', 'App', 'apple', 'happy', 'word', 'other', 'zzz']);
    expect(await client.searchCardByKeyword('   ')).toEqual([]);
    // The quote must reach the statement as data; spliced into the SQL it would end the string and
    // make the query throw.
    expect(await client.searchCardByKeyword("o'clock")).toEqual([]);
    // The underscore matches any one character, as in LIKE, so 'a_p' finds 'app'.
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
    // The word is a key in every note here and part of the picture's address, so a search over the
    // raw JSON would hit.
    expect(await fronts('insert')).toEqual([]);
    expect(await fronts('bold')).toEqual([]);
    expect(await fronts('image')).toEqual([]);
    // No single run holds 'hello': it appears once 'hel' and 'lo world' are joined. The 'broken'
    // card does contain it, but its notes are not valid JSON and are passed over without failing
    // the search.
    expect(await fronts('hello')).toEqual(['formatted']);
    expect(await fronts('LO WORLD')).toEqual(['formatted']);
  });

  it('the ranked ids and the rows by id agree with the full search, without a limit', async () => {
    const client = new DBClient();
    // Every seventh front gets an 'a': 172 of the indexes 0 to 1199. With the extra card 'a' that
    // makes the 173 matches expected below.
    const fronts = Array.from({ length: 1200 }, (_, i) => `w${i % 7 === 0 ? 'a' : 'b'}${i}`);
    await client.insertBookAndCard(new Book('B'), [...fronts.map((f) => card(f)), card('a')]);
    const full = await client.searchCardByKeyword('a');
    const ids = await client.searchCardIdsByKeyword('a');
    expect(ids).toEqual(full.map((c) => c.id));
    expect(ids.length).toBe(173);
    expect(await client.searchCardIdsByKeyword('  ')).toEqual([]);
    expect(await client.searchCardIdsByKeyword('nothing')).toEqual([]);
    // Out of rank order and with one id that has no card, to show that the result follows the
    // given list and not the order in which SQLite returns the rows.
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
    // The list columns leave `detail` out, so this object is incomplete and must be saved by
    // field.
    expect(row.detail).toBeUndefined();
    row.isStar = 1;
    row.repetitions = 0;
    // Changed on the object but not named in the fields below, so the stored front has to stay
    // 'word'.
    row.cardFront = 'not saved';
    await client.updateCardFields(row, ['isStar', 'repetitions']);
    const stored = (await client.queryCardById(row.id!))!;
    expect(stored).toMatchObject({ cardFront: 'word', cardTip: 'tip', isStar: 1, repetitions: 0 });
    expect(stored.detail).toBe('[{"insert":"notes\n"}]');
    expect(stored.wordDetail?.usphone).toBe('wɜːd');
    // One timestamp is set on both the list's card and the stored row, so the screen's copy agrees
    // without another read.
    expect(stored.updateTime?.toIso8601String()).toBe(row.updateTime?.toIso8601String());
    await client.deleteCardById(row.id!);
    // With the row gone the update reports 0 and does not insert the card again.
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
    // `createTime` is set before the insert, so even the refused card has one. The new ids are not
    // written back to the objects; a caller that needs them must query.
    expect(cards.every((c) => c.createTime !== undefined && c.id === undefined)).toBe(true);
  });

  it('a big import keeps every value, its list order in the ids, and prints each failing card once', async () => {
    const client = new DBClient();
    const stored = await bookWith(['kept']);
    const when = LocalDateTime.parse('2024-02-29T23:59:58.123456');
    // Index 2 clashes with the card already stored, index 4 with index 1 of the same batch; the
    // other fronts carry quotes, a backslash, SQL marks and non-ASCII text.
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
    // The ids run on without gaps: the two refused cards use up no number.
    expect(read.map((c) => [c.id, c.cardFront])).toEqual([
      [1, 'kept'],
      [2, fronts[0]],
      [3, fronts[1]],
      [4, 'plain'],
      [5, 'last'],
    ]);
    const expected = [0, 1, 3, 5].map((i) => cards[i]);
    // Skips 'kept', which was there before the import, so that position k lines up with the
    // surviving cards.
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
    // Read afresh, because `updateCard` also sets the time on the object passed in, which would
    // prove nothing about the row.
    expect((await client.queryCardById(c.id!))!.updateTime).toBeDefined();
    expect(printed()).toContain('update card');
    expect(await client.deleteCardById(c.id!)).toBe(1);
    expect(await client.queryCardById(c.id!)).toBeUndefined();
  });

  it('a stored date keeps its microsecond digits through the database', async () => {
    const client = new DBClient();
    const db = await client.db;
    // Six fractional digits, since a JavaScript `Date` holds milliseconds and would cut them to
    // .123.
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
    // No card has id 42, so 0 means the statement ran on a newly opened database and matched
    // nothing.
    expect(await new DBClient().updateCard(card('x', { id: 42 }))).toBe(0);
  });

  it('an update that gives a card the front of another of its book fails to the caller', async () => {
    const client = new DBClient();
    await bookWith(['a', 'b']);
    const [, b] = await client.queryCardFilter();
    b.cardFront = 'a';
    // Unlike a batch insert, an update does not catch the constraint error, so the caller has to
    // handle it.
    await expect(client.updateCard(b)).rejects.toThrow(/UNIQUE/);
  });
});
