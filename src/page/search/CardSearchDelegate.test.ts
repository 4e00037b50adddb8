/*
 * Exercises CardSearchDelegate without drawing its page: the history rules, the opening of a
 * tapped card and the reading of matches in blocks. The database and preferences are reset before
 * each test; those that search seed cards, call _loadResults and then look at the ids, the rows
 * read so far or the stored history. XRouter.push is spied on where a card would open, and its
 * mocked result stands for the closed page's answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Book } from '../../model/db/Book';
import { CardModel } from '../../model/db/CardModel';
import { DBClient } from '../../model/db/DBClient';
import { XRouter } from '../../router/XRouter';
import { resetDb } from '../../testing/db';
import { resetPrefs } from '../../testing/prefs';
import { SPUtils } from '../../utils/SPUtils';

import { CardSearchDelegate, historyWith } from './CardSearchDelegate';

const db = new DBClient();

/**
 * Reads the cards back to get their stored ids; ordering by id lets a test name them in the order
 * of fronts.
 */
async function seed(fronts: string[]): Promise<CardModel[]> {
  await db.insertBookAndCard(
    new Book('B'),
    fronts.map(
      (f) => new CardModel({ cardFront: f, cardBehind: `${f} back`, detail: '[{"insert":"n\\n"}]' }),
    ),
  );
  return db.queryCardFilter({ orderBy: 'id' });
}

beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the history', () => {
  const sixteen = Array.from({ length: 16 }, (_, i) => i + 1);
  // With 16 stored, id 16 is found at index 15, removed and put in front. 99 is not found, so the
  // last entry goes and the length stays 16; with 15 stored nothing goes and the list grows to 16.
  it.each([
    ['a new card goes first', [3, 2], 9, [9, 3, 2]],
    ['a known card moves to the front, nothing dropped', sixteen, 16, [16, ...sixteen.slice(0, 15)]],
    ['a 17th card drops the oldest', sixteen, 99, [99, ...sixteen.slice(0, 15)]],
    ['15 ids keep all of them', sixteen.slice(0, 15), 99, [99, ...sixteen.slice(0, 15)]],
    ['a card without an id changes nothing', [1, 2], undefined, [1, 2]],
  ])('%s', (_name, before, id, after) => {
    expect(historyWith(before, id)).toEqual(after);
  });

  it('opening a result records it first and opens the full card; "noExist" takes it out again', async () => {
    const [a, b] = await seed(['apple', 'banana']);
    await SPUtils.saveCardSearchHistory([b.id!]);
    const delegate = new CardSearchDelegate();
    const results = await delegate._loadResults('apple');
    const row = results.at(0)!;
    // The list's rows come without detail, yet the card handed to the page has it, so the tap has
    // to fetch the full card.
    expect(row.detail).toBeUndefined();
    const push = vi.spyOn(XRouter, 'push').mockResolvedValue(undefined);
    await delegate.onTapCard(row);
    expect((push.mock.calls[0][0].props as { card: CardModel }).card.detail).toBe('[{"insert":"n\\n"}]');
    expect(SPUtils.getCardSearchHistory()).toEqual([a.id, b.id]);

    // The tap stores [a, b] first and filters a out once the answer arrives.
    push.mockResolvedValue('noExist');
    await delegate.onTapCard(results.at(0)!);
    expect(SPUtils.getCardSearchHistory()).toEqual([b.id]);
  });

  it('a deleted card gone before the tap opens nothing and leaves the history', async () => {
    const [a] = await seed(['apple']);
    const delegate = new CardSearchDelegate();
    const row = (await delegate._loadResults('app')).at(0)!;
    await db.deleteCardById(a.id!);
    const push = vi.spyOn(XRouter, 'push');
    await delegate.onTapCard(row);
    expect(push).not.toHaveBeenCalled();
    expect(SPUtils.getCardSearchHistory()).toEqual([]);
  });

  it('a blank text shows the history in its order, skipping deleted cards that stay stored', async () => {
    const [a, b, c] = await seed(['apple', 'banana', 'cherry']);
    // This order differs from that of the ids, so a result sorted by id would fail.
    await SPUtils.saveCardSearchHistory([c.id!, a.id!, b.id!]);
    await db.deleteCardById(a.id!);
    const delegate = new CardSearchDelegate();
    for (const blank of ['', '   ']) {
      const results = await delegate._loadResults(blank);
      expect(results.ids).toEqual([c.id, b.id]);
      expect(results.at(1)?.cardFront).toBe('banana');
    }
    expect(SPUtils.getCardSearchHistory()).toEqual([c.id, a.id, b.id]);
  });
});

describe('the matches', () => {
  it('ranked, without a limit, rows read in blocks as they are shown', async () => {
    await seed(Array.from({ length: 450 }, (_, i) => `w${i}`));
    const delegate = new CardSearchDelegate();
    const results = await delegate._loadResults('w');
    expect(results.length).toBe(450);
    expect(results.at(0)?.cardFront).toBe('w0');
    expect(results.at(99)).toBeDefined();
    expect(results.at(100)).toBeUndefined();
    // Positions 380 to 449 lie in blocks 3 and 4, which start at 300 and 400; blocks are read
    // whole.
    await delegate.readRows(results, 380, 449);
    expect(results.at(449)?.cardBehind).toBe(`${results.at(449)?.cardFront} back`);
    expect((await delegate._loadResults('nothing')).length).toBe(0);
  });

  it('a broad word shows its first ranked rows first, then the whole list in the same order and place', async () => {
    // Ties of the ranking (same kind of match, same length) among the first rows and past them.
    await seed([...Array.from({ length: 260 }, (_, i) => `x${i % 7}w${i}`), 'w', 'wx', 'ww', 'aw']);
    const delegate = new CardSearchDelegate();
    // Ids and row count are copied at the time of the call, since a result's rows map can go on
    // filling.
    const shown: { ids: number[]; complete: boolean; serial: number; rows: number }[] = [];
    const record = (r: {
      ids: readonly number[];
      complete: boolean;
      serial: number;
      rows: Map<number, unknown>;
    }) => shown.push({ ids: [...r.ids], complete: r.complete, serial: r.serial, rows: r.rows.size });
    const results = await delegate._loadResults('w', record);
    record(results);
    const whole = await db.searchCardIdsByKeyword('w');
    expect(whole).toHaveLength(264);
    // Two answers, one serial: the page keys its list by it, so the list is kept when the whole
    // ranking replaces the first 100 ids. The rows stay at 100 because the unchanged first block
    // is carried over and not read again.
    expect(shown).toEqual([
      { ids: whole.slice(0, 100), complete: false, serial: shown[0].serial, rows: 100 },
      { ids: whole, complete: true, serial: shown[0].serial, rows: 100 },
    ]);
    expect([0, 1, 2].map((i) => results.at(i)?.cardFront)).toEqual(['w', 'wx', 'ww']);
    expect(delegate.results).toBe(results);
  });

  it('a word with fewer matches than one block is read once, complete', async () => {
    await seed(['apple', 'pineapple', 'grape']);
    const delegate = new CardSearchDelegate();
    // The delegate makes its own client, so the spy sits on the prototype.
    const ids = vi.spyOn(DBClient.prototype, 'searchCardIdsByKeyword');
    const showFirst = vi.fn();
    const results = await delegate._loadResults('apple', showFirst);
    // Two matches are fewer than 100, so the first read already is the whole answer.
    expect(showFirst).not.toHaveBeenCalled();
    expect(ids).not.toHaveBeenCalled();
    expect(results.complete).toBe(true);
    expect([results.at(0)?.cardFront, results.at(1)?.cardFront]).toEqual(['apple', 'pineapple']);
  });
});
