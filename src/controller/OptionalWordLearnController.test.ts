/*
 * Drives the controller behind the page where cards are picked for learning, against a database
 * reset before each test. Books seeded through `book` are loaded by a controller from `open`, and
 * the tests then switch books, sort, tick cards and press play. Checked are the split into learned
 * and not learned cards, the order of the lists, a selection that survives reloads, and what is
 * handed to the router. Router calls are replaced by spies, so no learning page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Registry } from '../core/state';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { XRouter } from '../router/XRouter';
import { resetDb } from '../testing/db';
import { installTestOverlays, type TestOverlays } from '../testing/overlays';
import { resetPrefs } from '../testing/prefs';

import { LearnMode } from './LexavoWordController';
import {
  kAllWordsBookId,
  kMasteredBookId,
  kStarWordsBookId,
  OptionalWordLearnController,
  pseudoBook,
} from './OptionalWordLearnController';

const db = new DBClient();
let overlays: TestOverlays;

type Seed = [front: string, more?: Partial<CardModel>];

/**
 * Cards get only their front unless `more` overrides fields. `learnSort` is the book's place in
 * the plan; the tests use -1 for a book that must stay out of the learning books.
 */
async function book(name: string, learnSort: number, cards: Seed[]): Promise<Book> {
  return db.insertBookAndCard(
    new Book(name, { learnSort }),
    cards.map(([cardFront, more]) => Object.assign(new CardModel({ cardFront }), more)),
  );
}

/**
 * The controller sets `currentBook` before its own first reload has finished, so waiting for that
 * alone could return with no cards. The extra `refreshData` takes a newer ticket, and once it is
 * awaited the cards are in place.
 */
async function open(): Promise<OptionalWordLearnController> {
  const c = Registry.put(new OptionalWordLearnController());
  await vi.waitFor(() => expect(c.currentBook).toBeDefined());
  await c.refreshData();
  return c;
}

const fronts = (cards: CardModel[]) => cards.map((c) => c.cardFront);
const byFront = (c: OptionalWordLearnController, front: string) =>
  c.allCards.find((x) => x.cardFront === front)!;

beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  overlays = installTestOverlays();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  Registry.reset();
  overlays.uninstall();
  vi.restoreAllMocks();
});

describe('books and splits', () => {
  it('loads the learning books in plan order and splits for books and pseudo-books', async () => {
    // Inserted before 'first' although it comes later in the plan, so the order checked below
    // cannot come from insertion. 'able' has no repetitions but is mastered, which must count as
    // learned.
    await book('second', 5, [
      ['Zed', { isStar: 1 }],
      ['able', { repetitions: 0, isSkilled: 1 }],
    ]);
    await book('out', -1, [['never']]);
    const first = await book('first', 1, [['beta', { repetitions: 2, isStar: 1 }], ['Alpha']]);
    const c = await open();
    expect(c.learningBooks.map((b) => b.name)).toEqual(['first', 'second']);
    expect(c.currentBook?.id).toBe(first.id);
    // Only the current book's two cards are split: beta with 2 repetitions is learned, Alpha is
    // not. Cards of 'second' are loaded too but filtered out by book id.
    expect([fronts(c.notLearnedCards), fronts(c.learnedCards)]).toEqual([['Alpha'], ['beta']]);

    c.choose(pseudoBook(kAllWordsBookId));
    expect([fronts(c.notLearnedCards), fronts(c.learnedCards)]).toEqual([
      ['Alpha', 'Zed'],
      ['beta', 'able'],
    ]);
    c.choose(pseudoBook(kStarWordsBookId));
    expect([fronts(c.notLearnedCards), fronts(c.learnedCards)]).toEqual([['Zed'], ['beta']]);
    c.choose(pseudoBook(kMasteredBookId));
    // For the mastered pseudo-book the not-learned list is emptied rather than filtered, so just
    // 'able' remains on the learned side.
    expect([fronts(c.notLearnedCards), fronts(c.learnedCards)]).toEqual([[], ['able']]);

    // A-Z within each book, book by book.
    c.choose(pseudoBook(kAllWordsBookId));
    // One sort over both books would give able, Alpha, beta, Zed. The expected order also needs
    // case to be ignored: by character code 'Zed' would come before 'able'.
    await c.sortAZ();
    expect(fronts(c.allCards)).toEqual(['Alpha', 'beta', 'able', 'Zed']);
  });

  it('no learning book: the all-words pseudo-book, empty tabs, and play only tells', async () => {
    await book('out', -1, [['never']]);
    const c = await open();
    expect(c.currentBook?.id).toBe(kAllWordsBookId);
    expect([c.allCards.length, c.notLearnedCards.length, c.learnedCards.length]).toEqual([0, 0, 0]);
    await c.playWords();
    expect(overlays.toasts).toEqual([{ kind: 'toast', text: '请先选择单词' }]);
  });

  it('overlapping reloads leave the cards of one reload only', async () => {
    await book('a', 0, [['x'], ['y']]);
    await book('b', 1, [['z']]);
    const c = await open();
    // The three reloads overlap, and only the one with the last ticket stores its cards; appending
    // would leave more than three. The plain `refreshData` reuses the order set just before it by
    // `sortAZ`, hence x before y.
    await Promise.all([c.sortZA(), c.sortAZ(), c.refreshData()]);
    expect(fronts(c.allCards)).toEqual(['x', 'y', 'z']);
  });
});

describe('the selection', () => {
  it('is kept by id across books and sorts, once per id, and only the badge redraws', async () => {
    await book('a', 0, [['one', { isStar: 1 }], ['two']]);
    await book('b', 1, [['three']]);
    const c = await open();
    const groups: (string[] | undefined)[] = [];
    // Bound before the spy is installed, so the replacement can record the groups and still run
    // the real update without calling itself.
    const original = c.update.bind(c);
    vi.spyOn(c, 'update').mockImplementation((g?: string[]) => {
      groups.push(g);
      original(g);
    });
    c.choose(pseudoBook(kAllWordsBookId));
    c.onCheckChanged(byFront(c, 'one'), true);
    expect(groups.at(-1)).toEqual(['Badge']);
    c.choose(pseudoBook(kStarWordsBookId));
    expect(c.isSelected(c.notLearnedCards[0])).toBe(true);
    // The reload fills `allCards` afresh, so the card is looked up again by its front. Its tick
    // must hold because the selection is keyed by id, not by card object.
    await c.sortZA();
    const again = byFront(c, 'one');
    expect(c.isSelected(again)).toBe(true);
    c.onCheckChanged(again, false);
    expect(c.selectedCards.size).toBe(0);
    c.onCheckChanged(again, true);
    // A second tick for an id already selected leaves the first entry and its place in the order
    // alone.
    c.onCheckChanged(byFront(c, 'one'), true);
    expect(c.selectedCards.size).toBe(1);
    c.clearSelection();
    expect(c.isSelected(again)).toBe(false);
  });

  it('play learns exactly the chosen cards, read in full, in the order chosen, in place of this page', async () => {
    await book('a', 0, [['one', { detail: '[{"insert":"n\\n"}]' }], ['two'], ['skip']]);
    await book('b', 1, [['three']]);
    const c = await open();
    c.choose(pseudoBook(kAllWordsBookId));
    // Ticked in an order that differs from the book order one, two, three, so the later check can
    // tell the order of selection from the order of the list.
    for (const front of ['three', 'one', 'two']) c.onCheckChanged(byFront(c, front), true);
    const replace = vi.spyOn(XRouter, 'replace').mockResolvedValue(undefined);
    await c.playWords();
    // The router receives a React element; its props show what the learning screen would be given.
    const props = replace.mock.calls[0][0].props as { words: CardModel[]; mode: number };
    expect(props.mode).toBe(LearnMode.chosen);
    expect(fronts(props.words)).toEqual(['three', 'one', 'two']);
    expect(props.words[1].detail).toBe('[{"insert":"n\\n"}]');
  });

  it('a second press of play, or a press just before the page was left, opens nothing more', async () => {
    await book('a', 0, [['one']]);
    const c = await open();
    c.onCheckChanged(byFront(c, 'one'), true);
    const replace = vi.spyOn(XRouter, 'replace').mockResolvedValue(undefined);
    // Both presses pass the check for an empty selection, so it is the one-at-a-time guard that
    // must stop the second.
    await Promise.all([c.playWords(), c.playWords()]);
    expect(replace).toHaveBeenCalledTimes(1);
    // This press is still reading cards when the page closes. `onClose` sets the closed flag,
    // which is checked after the awaits and just before the router call, so the count stays at 1.
    const late = c.playWords();
    c.onClose();
    await late;
    expect(replace).toHaveBeenCalledTimes(1);
  });
});
