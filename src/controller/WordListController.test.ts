/*
 * Runs the list controllers against a database that is reset before each test, with overlays that
 * can be inspected and, for the card detail, a stubbed router push. Cards are seeded first, then a
 * controller is registered and loaded, and its methods are called as the page would call them. Row
 * actions and deletes change the lists at once but start their writes without waiting. List checks
 * can therefore follow directly, while database checks first await `settled`. Pages opened from a
 * list are simulated by changing the card handed to them and choosing the result they close with.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Registry } from '../core/state';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { XRouter } from '../router/XRouter';
import { resetDb } from '../testing/db';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';

import {
  AllWordController,
  BookWordController,
  SkilledWordController,
  StarWordController,
  type WordListController,
} from './WordListController';

const db = new DBClient();
let overlays: TestOverlays;
/**
 * Silences `console.log`, where the controllers report a failed write; the partly refused batch
 * below makes one fail on purpose.
 */
let log: ReturnType<typeof vi.spyOn>;

/**
 * A card's front text and any fields that differ from the defaults. The back is derived from the
 * front: `['a']` gives front "a" and back "a!".
 */
type Seed = [front: string, more?: Partial<CardModel>];

/**
 * `learnSort` decides whether a book refuses the batch delete: 0 or more refuses, so the default
 * -1 leaves it allowed.
 */
async function seedBook(cards: Seed[], learnSort = -1): Promise<Book> {
  return db.insertBookAndCard(
    new Book('Words', { learnSort }),
    cards.map(([cardFront, more]) =>
      Object.assign(new CardModel({ cardFront, cardBehind: `${cardFront}!` }), more),
    ),
  );
}

/**
 * Registering comes first because `BookWordController` sets its `whereSql` in `onInit`, and
 * `loadData` uses that filter. The load is awaited here since the one `onInit` starts hands back
 * no promise.
 */
async function open<T extends WordListController>(controller: T): Promise<T> {
  Registry.put(controller);
  await controller.loadData();
  return controller;
}

/** Lets the writes the screen started without waiting reach the database. */
const settled = () => db.queryCount('card');
const fronts = (cards: CardModel[]) => cards.map((c) => c.cardFront);
/**
 * Reads the first card with this front, or undefined when there is none. Fronts are not unique
 * across books, so use it only where the seeded fronts differ.
 */
const stored = async (front: string) =>
  (await db.queryCardFilter({ whereSql: 'cardFront = ?', arg: [front] }))[0] as CardModel | undefined;

beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  overlays = installTestOverlays();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  Registry.reset();
  overlays.uninstall();
  log.mockRestore();
  // Takes the router spies off again, so a stubbed `push` or `current` does not reach the next
  // test.
  vi.restoreAllMocks();
});

describe('loading, splitting and sorting', () => {
  it('splits in query order, sorts case-blind and by showings, and counts', async () => {
    await seedBook([
      ['Banana', { repetitions: 2 }],
      ['apple'],
      ['cherry', { isSkilled: 1 }],
      ['date', { repetitions: 5 }],
      ['Elder'],
    ]);
    const c = await open(new AllWordController());
    expect(fronts(c.notLearnedCards)).toEqual(['apple', 'Elder']);
    // "cherry" counts as learned with no showings, because `isSkilled` is 1. Both tabs keep the
    // order of the query, here by id.
    expect(fronts(c.learnedCards)).toEqual(['Banana', 'cherry', 'date']);
    await c.sortAZ();
    // Sorting on `LOWER(cardFront)` puts "apple" before "Banana"; a plain byte order would put the
    // capitals "Banana" and "Elder" first.
    expect(fronts(c.allCards)).toEqual(['apple', 'Banana', 'cherry', 'date', 'Elder']);
    await c.sortZA();
    expect(fronts(c.notLearnedCards)).toEqual(['Elder', 'apple']);
    await c.sortRepetitionsDesc();
    expect(fronts(c.learnedCards)).toEqual(['date', 'Banana', 'cherry']);
    await c.sortRepetitions();
    // Only the last two are compared: the other three cards tie at 0 repetitions, and the sort
    // sets no order among ties.
    expect(fronts(c.allCards).slice(-2)).toEqual(['Banana', 'date']);
  });

  it('an empty list has nothing in either tab', async () => {
    const c = await open(new StarWordController());
    expect([c.allCards.length, c.notLearnedCards.length, c.learnedCards.length]).toEqual([0, 0, 0]);
    // An empty answer still ends the loading state, so the page can tell "no cards" from "not
    // loaded yet".
    expect(c.loading).toBe(false);
  });

  it('overlapping reloads leave the cards of the latest only', async () => {
    await seedBook([['b'], ['a'], ['c']]);
    const c = await open(new AllWordController());
    // Both reloads start before either query answers. The second takes the higher ticket, so the
    // first one's cards (c, b, a) are dropped whichever answer comes last.
    const first = c.sortZA();
    const second = c.sortDefault();
    await Promise.all([first, second]);
    expect(fronts(c.allCards)).toEqual(['b', 'a', 'c']);
  });

  it('the mastered list has one list, no split', async () => {
    await seedBook([['x', { isSkilled: 1 }], ['y'], ['z', { isSkilled: 1, repetitions: 0 }]]);
    const c = await open(new SkilledWordController());
    expect(fronts(c.allCards)).toEqual(['x', 'z']);
    expect([c.notLearnedCards.length, c.learnedCards.length]).toEqual([0, 0]);
  });
});

describe('row actions', () => {
  it('learned / not learned move the card to the end of the other tab and keep its notes', async () => {
    await seedBook([
      ['a', { detail: '[{"insert":"my notes\\n"}]', cardTip: 'tip' }],
      ['b', { repetitions: 3 }],
      ['m', { isSkilled: 1 }],
    ]);
    const c = await open(new AllWordController());
    const [a] = c.notLearnedCards;
    c.joinLearned(a);
    // The card is appended, not sorted in: by id "a" would come first, but it stays last until the
    // tabs are split again.
    expect(fronts(c.learnedCards)).toEqual(['b', 'm', 'a']);
    const m = c.learnedCards[1];
    // Both `repetitions` and `isSkilled` have to go to 0; with `isSkilled` left at 1 the next
    // split would put "m" back among the learned.
    c.joinNoLearn(m);
    expect(fronts(c.notLearnedCards)).toEqual(['m']);
    await settled();
    // The notes survive because the save names only the `repetitions` field; the list's rows do
    // not carry `detail`, so writing a whole row could lose it.
    expect(await stored('a')).toMatchObject({
      repetitions: 1,
      detail: '[{"insert":"my notes\\n"}]',
      cardTip: 'tip',
    });
    expect(await stored('m')).toMatchObject({ repetitions: 0, isSkilled: 0 });
    // The mastered list no longer has it when next opened.
    expect((await open(new SkilledWordController())).allCards).toEqual([]);
  });

  it.each([
    ['starred list: unstar removes the card everywhere', () => new StarWordController(), 0, 1],
    ['all words: toggles and keeps the card', () => new AllWordController(), 0, 2],
  ])('%s', async (_name, make, star, remaining) => {
    await seedBook([
      ['s1', { isStar: 1 }],
      ['s2', { isStar: 1, repetitions: 1 }],
    ]);
    const c = await open(make());
    const card = c.allCards[0];
    c.starCard(card);
    expect(card.isStar).toBe(star);
    expect(c.allCards).toHaveLength(remaining);
    // "s1" has no showings, so it sits in the not learned tab for as long as it is listed.
    // `remaining === 2` means the card stayed.
    expect(c.notLearnedCards.includes(card)).toBe(remaining === 2);
    await settled();
    expect((await stored('s1'))?.isStar).toBe(star);
  });

  it('a single delete removes the card from the lists and the database', async () => {
    await seedBook([['a'], ['b']]);
    const c = await open(new AllWordController());
    c.deleteCard(c.allCards[0]);
    expect(fronts(c.allCards)).toEqual(['b']);
    expect(fronts(c.notLearnedCards)).toEqual(['b']);
    await settled();
    expect(await stored('a')).toBeUndefined();
  });
});

describe('selection and the batch delete', () => {
  it('nothing ticked: the toast and no dialog', async () => {
    await seedBook([['a']]);
    const c = await open(new AllWordController());
    c.enterSelectMode();
    c.deleteSelected();
    expect(overlays.toasts).toEqual([{ kind: 'toast', text: '请选择需要删除的单词' }]);
    expect(overlays.opened).toEqual([]);
  });

  it('a book in the learning plan refuses, the single delete does not', async () => {
    // 0 is the lowest `learnSort` that counts as being in the learning plan, so this checks the
    // boundary.
    const book = await seedBook([['a'], ['b']], 0);
    const c = await open(new BookWordController(book));
    c.enterSelectMode();
    c.onCheckChanged(c.allCards[0], true);
    c.deleteSelected();
    expect(overlays.toasts.at(-1)?.text).toBe('不能删除正在学习的词库');
    expect(overlays.opened).toEqual([]);
    c.deleteCard(c.allCards[1]);
    await settled();
    // Of two cards one is left: "a" was ticked but refused, "b" went through `deleteCard`, which
    // does not ask for a refusal.
    expect(await db.queryCount('card')).toBe(1);
  });

  it('another book: confirmed, deleted in order, and the selection is empty afterwards', async () => {
    const book = await seedBook([['a'], ['b'], ['c']]);
    const other = await seedBook([['a']]);
    const c = await open(new BookWordController(book));
    expect(c.whereSql).toBe(`bookId = ${book.id}`);
    expect(fronts(c.allCards)).toEqual(['a', 'b', 'c']);
    c.enterSelectMode();
    c.onCheckChanged(c.allCards[2], true);
    // Ticked as c, a, b and then b unticked, so the batch holds c and a, in that order.
    c.onCheckChanged(c.allCards[0], true);
    c.onCheckChanged(c.allCards[1], true);
    c.onCheckChanged(c.allCards[1], false);
    c.deleteSelected();
    const alert = overlays.top('alert');
    expect([alert.title, alert.message]).toEqual(['Delete Word', 'Whether to delete the current word?']);
    overlays.confirm();
    expect(fronts(c.allCards)).toEqual(['b']);
    expect(c.selectMode).toBe(false);
    expect(overlays.toasts.at(-1)).toEqual({ kind: 'success', text: 'Success' });
    await settled();
    // The remaining "a" belongs to the other book: the delete goes by id, so an equal front
    // elsewhere is untouched.
    expect(fronts(await db.queryCardFilter({ orderBy: 'id' }))).toEqual(['b', 'a']);
    expect((await db.queryCardFilter({ whereSql: 'bookId = ?', arg: [other.id] })).length).toBe(1);
    // The next round starts with nothing selected.
    c.enterSelectMode();
    c.deleteSelected();
    expect(overlays.toasts.at(-1)?.text).toBe('请选择需要删除的单词');
  });

  it('a batch the database refuses in part keeps every card of it', async () => {
    const book = await seedBook([['a'], ['b'], ['c']]);
    const c = await open(new BookWordController(book));
    // The trigger aborts the delete of "b". "a" comes before it in the batch, so its delete has to
    // be rolled back for the card to survive.
    await (
      await db.db
    ).execute(
      "CREATE TRIGGER keep_b BEFORE DELETE ON card WHEN old.cardFront = 'b' BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    c.enterSelectMode();
    for (const card of c.allCards) c.onCheckChanged(card, true);
    c.deleteSelected();
    overlays.confirm();
    // The rows leave the list at once, without waiting for the database's answer; what was kept is
    // checked after `settled`.
    expect(fronts(c.allCards)).toEqual([]);
    await settled();
    expect(fronts(await db.queryCardFilter({ orderBy: 'id' }))).toEqual(['a', 'b', 'c']);
  });

  it('cancel leaves selection mode with nothing selected; the add button ends a live selection', async () => {
    const book = await seedBook([['a']]);
    const c = await open(new BookWordController(book));
    c.enterSelectMode();
    c.onCheckChanged(c.allCards[0], true);
    c.cancelSelect();
    expect([c.selectMode, c.selectedCards.size]).toEqual([false, 0]);
    c.enterSelectMode();
    c.onCheckChanged(c.allCards[0], true);
    // Resolves at once, as if the create page had closed, so `addCards` goes on to its reload.
    vi.spyOn(XRouter, 'push').mockResolvedValue(undefined);
    await c.addCards();
    expect([c.selectMode, c.selectedCards.size]).toEqual([false, 0]);
  });
});

describe('the card detail', () => {
  // Stands in for the detail page: `change` edits the full card before the page "closes" with
  // `result`. The shown fields are then copied back to the row, which is how an edit made there
  // reaches the list.
  async function withDetailResult(result: string | undefined, change: (card: CardModel) => void = () => {}) {
    return vi.spyOn(XRouter, 'push').mockImplementation((page) => {
      change((page.props as { card: CardModel }).card);
      return Promise.resolve(result);
    });
  }

  it('opens on the full card and drops the card when it comes back deleted', async () => {
    await seedBook([['a', { detail: '[{"insert":"n\\n"}]' }], ['b']]);
    const c = await open(new AllWordController());
    const push = await withDetailResult('delete');
    await c.openDetail(c.allCards[0]);
    expect((push.mock.calls[0][0].props as { card: CardModel }).card.detail).toBe('[{"insert":"n\\n"}]');
    expect(fronts(c.allCards)).toEqual(['b']);
    expect(fronts(c.notLearnedCards)).toEqual(['b']);
  });

  it('a double tap opens one detail; a tap just before the list was left opens none', async () => {
    await seedBook([['a'], ['b']]);
    const c = await open(new AllWordController());
    const push = await withDetailResult(undefined);
    // The first call sets the `opening` flag before it first waits, so the second finds it set and
    // returns with no result, leaving the row in place.
    await Promise.all([c.openDetail(c.allCards[0]), c.openDetail(c.allCards[0])]);
    expect(push).toHaveBeenCalledTimes(1);
    // Another page is on top each time it is asked: the list was left while the card was read.
    let route = 0;
    // The id is 1 before the card is read and 2 after, so the page counts as left and nothing is
    // pushed. `openEdit` then sees 3 and 4.
    vi.spyOn(XRouter, 'current', 'get').mockImplementation(() => ({
      id: ++route,
      element: createElement('div'),
      params: {},
    }));
    await c.openDetail(c.allCards[1]);
    await c.openEdit(c.allCards[1]);
    expect(push).toHaveBeenCalledTimes(1);
    expect(fronts(c.allCards)).toEqual(['a', 'b']);
  });

  it('a card gone already counts as "noExist" without opening anything', async () => {
    await seedBook([['a'], ['b']]);
    const c = await open(new AllWordController());
    // Deletes behind the controller's back: the list still shows the row, but the read by id finds
    // no card.
    await db.deleteCardById(c.allCards[0].id!);
    const push = vi.spyOn(XRouter, 'push');
    await c.openDetail(c.allCards[0]);
    expect(push).not.toHaveBeenCalled();
    expect(fronts(c.allCards)).toEqual(['b']);
  });

  it.each([
    ['starred: unstarred there leaves', () => new StarWordController(), { isStar: 1 }, { isStar: 0 }, 0],
    [
      'mastered: unmastered there leaves',
      () => new SkilledWordController(),
      { isSkilled: 1 },
      { isSkilled: 0 },
      0,
    ],
    ['all words: mastered there moves to learned', () => new AllWordController(), {}, { isSkilled: 1 }, 1],
  ] as const)('%s', async (_name, make, seeded, changed, learned) => {
    await seedBook([['a', { ...seeded }]]);
    const c = await open(make());
    // The detail closes without a result, so the edited fields alone decide: `isStar` in
    // `leavesAfterDetail`, `isSkilled` in `afterDetail` for the mastered list and in the split for
    // all words.
    await withDetailResult(undefined, (card) => Object.assign(card, changed));
    await c.openDetail(c.allCards[0]);
    // The mastered list has no tabs, so its whole list is counted; for the others it is the
    // learned tab.
    expect(c.splits ? c.learnedCards.length : c.allCards.length).toBe(learned);
  });
});
