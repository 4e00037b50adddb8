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
    expect(row.detail).toBeUndefined();
    const push = vi.spyOn(XRouter, 'push').mockResolvedValue(undefined);
    await delegate.onTapCard(row);
    expect((push.mock.calls[0][0].props as { card: CardModel }).card.detail).toBe('[{"insert":"n\\n"}]');
    expect(SPUtils.getCardSearchHistory()).toEqual([a.id, b.id]);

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
    await delegate.readRows(results, 380, 449);
    expect(results.at(449)?.cardBehind).toBe(`${results.at(449)?.cardFront} back`);
    expect((await delegate._loadResults('nothing')).length).toBe(0);
  });
});
