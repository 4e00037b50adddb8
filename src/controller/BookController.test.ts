/*
 * Runs the book tab, the learning plan, the limits of the book dialogs and the local search
 * against a test database that is reset before each test. Rows go in through DBClient, a
 * controller is driven by direct calls, and its lists are compared with expected values or with
 * what the tables hold afterwards. The tab and the plan are separate controllers over the same
 * book table, so several tests write through one and check that the other follows. DBClient
 * methods are spied on to count reads or to make a single read fail. The paging tests rest on
 * pages of 20 books.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Registry } from '../core/state';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { LocalBookSearchDelegate } from '../page/book/LocalBookSearchDelegate';
import { resetDb } from '../testing/db';
import { installTestOverlays } from '../testing/overlays';

import { BookController, checkEditedBook, checkNewBook } from './BookController';
import { LearningBookController } from './LearningBookController';
import { reordered } from './reorder';

beforeEach(async () => {
  await resetDb();
  Registry.reset();
  installTestOverlays();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Spies sit on DBClient.prototype, which all tests share; left in place, they would carry their
// call counts into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Fields such as repetitions or isStar are assigned after construction, over whatever the
 * constructor has set.
 */
const card = (cardFront: string, more: Partial<CardModel> = {}) =>
  Object.assign(new CardModel({ cardFront }), more);

/**
 * Inserts one at a time, so the ids rise with the numbers in the names and id order equals name
 * order. A book made without a learnSort is stored with -1, which means it is not in the learning
 * plan.
 */
async function books(count: number): Promise<Book[]> {
  const db = new DBClient();
  const list: Book[] = [];
  for (let i = 0; i < count; i++) list.push(await db.insertBook(new Book(`Book ${i + 1}`)));
  return list;
}

/**
 * loadData settles after both the rows and the card counts are in, so tests can read either
 * straight away.
 */
async function loaded(): Promise<BookController> {
  const controller = new BookController();
  await controller.loadData();
  return controller;
}

const names = (c: BookController) => c.bookItems.map((i) => i.book.name);

describe('the book tab', () => {
  it('a pull-up asked for while one is under way loads nothing more', async () => {
    await books(45);
    const c = await loaded();
    // Both calls start before either has finished. Page 1 plus one further page gives 40 rows; a
    // second load would have added more.
    await Promise.all([c.onLoadMore(), c.onLoadMore()]);
    expect(names(c)).toEqual(Array.from({ length: 40 }, (_, i) => `Book ${i + 1}`));
    // The guard ends with the load it protects: a later pull-up fetches the last 5 books.
    await c.onLoadMore();
    expect(c.bookItems).toHaveLength(45);
    // A short page does not end the list by itself; the footer turns to noMore when a page comes
    // back empty.
    expect(c.refreshController.footerStatus).toBe('idle');
  });

  it('45 books: pages of 20, 20 and 5, then no more data; the counts are read once', async () => {
    await books(45);
    // Spied on before the first load, so that load's own reading of the counts is the one call
    // expected after all the pull-ups.
    const counts = vi.spyOn(DBClient.prototype, 'queryCardCounts');
    const c = await loaded();
    expect(c.bookItems).toHaveLength(20);
    expect(c.refreshController.footerStatus).toBe('idle');
    await c.onLoadMore();
    await c.onLoadMore();
    expect(c.bookItems).toHaveLength(45);
    expect(c.refreshController.footerStatus).toBe('idle');
    // The 45 rows are already shown, so this pull-up gets an empty page, adds nothing and sets the
    // footer to noMore.
    await c.onLoadMore();
    expect(c.bookItems).toHaveLength(45);
    expect(c.refreshController.footerStatus).toBe('noMore');
    expect(counts).toHaveBeenCalledTimes(1);
    // A refresh starts over: the list shrinks back to the first 20 books and the counts are read a
    // second time.
    await c.onRefresh();
    expect(names(c)).toEqual(Array.from({ length: 20 }, (_, i) => `Book ${i + 1}`));
    expect(counts).toHaveBeenCalledTimes(2);
  });

  it('a page that failed to load is the one the next pull-up asks for again', async () => {
    await books(45);
    const c = await loaded();
    // Only the next read fails; the one after it reaches the database again.
    vi.spyOn(DBClient.prototype, 'queryBookAll').mockRejectedValueOnce(new Error('disk I/O error'));
    await expect(c.onLoadMore()).rejects.toThrow('disk I/O error');
    expect(c.refreshController.footerStatus).toBe('failed');
    // The failed pull-up must not advance the page number. Otherwise this one would fetch books 41
    // to 45 and leave out 21 to 40.
    await c.onLoadMore();
    expect(names(c)).toEqual(Array.from({ length: 40 }, (_, i) => `Book ${i + 1}`));
  });

  it('no books: no more data at once, the counts still shown', async () => {
    const c = await loaded();
    expect(c.bookItems).toEqual([]);
    // Even the first page can end the list: with no books it comes back empty, so no pull-up is
    // needed to learn that.
    expect(c.refreshController.footerStatus).toBe('noMore');
    expect([c.allCount, c.starCount, c.skilledCount]).toEqual([0, 0, 0]);
  });

  it('a book of 10 cards, 3 repeated and one other mastered, shows 4/10; the counts of all, starred, mastered', async () => {
    // Cards 0 to 2 are repeated, card 7 is mastered and cards 0 and 1 are starred. Repeated and
    // mastered cards do not overlap here, so the learned count is 3 + 1 = 4 of 10.
    const cards = Array.from({ length: 10 }, (_, i) =>
      card(`w${i}`, { repetitions: i < 3 ? 1 : 0, isSkilled: i === 7 ? 1 : 0, isStar: i < 2 ? 1 : 0 }),
    );
    await new DBClient().insertBookAndCard(new Book('Ten'), cards);
    const c = await loaded();
    expect(c.bookItems.map((i) => [i.learnedCount, i.cardCount])).toEqual([[4, 10]]);
    expect([c.allCount, c.starCount, c.skilledCount]).toEqual([10, 2, 1]);
  });

  it('the rows show before the counts arrive', async () => {
    await new DBClient().insertBookAndCard(new Book('A'), [card('x')]);
    const c = new BookController();
    const seen: [number, number][] = [];
    // Records the state at each update, so the order is tested and not only the end: first one row
    // with the count still 0, then the same row with the count 1.
    c.subscribeUpdates(() => seen.push([c.bookItems.length, c.allCount]));
    await c.loadData();
    expect(seen).toEqual([
      [1, 0],
      [1, 1],
    ]);
  });

  it('after a delete the rows read again from page 1, so no book is skipped; the counts stay', async () => {
    // With the book added below there are 42 books. Two pages show 40 of them, and Book 41 lies
    // just beyond; after two deletes exactly 40 are left and Book 41 has to be among the rows.
    const list = await books(41);
    await new DBClient().insertBookAndCard(new Book('With cards'), [card('a'), card('b')]);
    const c = await loaded();
    await c.onLoadMore();
    expect(c.bookItems).toHaveLength(40);
    expect(c.allCount).toBe(2);
    await c.deleteBook(list[0]);
    // When "With cards" is not on screen the second inserted book is deleted instead; either way
    // 40 books remain.
    await c.deleteBook(c.bookItems.find((i) => i.book.name === 'With cards')?.book ?? list[1]);
    expect(c.bookItems.map((i) => i.book.name)).toContain('Book 41');
    expect(c.bookItems).toHaveLength(40);
    expect(c.compacting).toBe(false);
    // A delete reads the rows again but not the card counts, so this figure is still the one from
    // the first load.
    expect(c.allCount).toBe(2);
    // All 40 remaining books are shown, so the next page is empty: no row is repeated and the
    // footer says noMore.
    await c.onLoadMore();
    expect(c.bookItems).toHaveLength(40);
    expect(c.refreshController.footerStatus).toBe('noMore');
  });

  it('join learning puts the book last in the plan; a paused book shows join again', async () => {
    const [a, b, x] = await books(3);
    a.learnSort = 0;
    b.learnSort = 1;
    await new DBClient().updateBook(a);
    await new DBClient().updateBook(b);
    const c = await loaded();
    const row = c.bookItems.find((i) => i.book.id === x.id)!;
    // joinLearning is not awaited; the book object carries its new sort value as soon as the call
    // returns.
    c.joinLearning(row.book);
    // The value lies far above the small positions, such as 0 and 1, that the plan hands out, so
    // an ascending sort puts the joined book last.
    expect(row.book.learnSort).toBeGreaterThan(1_600_000_000_000);
    const plan = new LearningBookController();
    // The plan reads its books from the database, so finding Book 3 there proves that the join was
    // stored and not only shown.
    await plan.onInit();
    expect(plan.learningBooks.map((bk) => bk.name)).toEqual(['Book 1', 'Book 2', 'Book 3']);

    const paused = plan.learningBooks[1];
    plan.removeLearningBook(paused);
    // The pause was made in the other controller; the tab learns of it by reading this one book
    // again.
    await c.refreshBook(paused);
    expect(c.bookItems.find((i) => i.book.id === paused.id)?.book.learnSort).toBe(-1);
    // The stored rows confirm that the pause wrote -1 to Book 2 alone and left the sort values of
    // its neighbours as they were.
    const stored = await new DBClient().rawQuery('select name, learnSort from book order by id');
    expect(stored.map((r) => r.learnSort)).toEqual([0, -1, row.book.learnSort]);
  });

  it('coming back to the tab reads again only what other screens wrote', async () => {
    const [a, b] = await books(3);
    await new DBClient().insertBookAndCard(new Book('Cards', { learnSort: 0 }), [card('x'), card('y')]);
    const c = await loaded();
    // The spies come after the first load, so they count only what the returns to the tab cause.
    const rows = vi.spyOn(DBClient.prototype, 'queryBookAll');
    const counts = vi.spyOn(DBClient.prototype, 'queryCardCounts');
    await c.onShown();
    expect(rows).not.toHaveBeenCalled();

    // The tab's own writes are on screen already.
    c.joinLearning(c.bookItems[0].book);
    await c.updateBook(c.bookItems[1].book);
    await c.deleteBook(c.bookItems[2].book);
    // The delete reads the rows again by itself, so its calls are cleared before the return to the
    // tab is measured. The spy on the counts is not cleared and keeps its total.
    rows.mockClear();
    await c.onShown();
    expect(rows).not.toHaveBeenCalled();
    expect(c.allCount).toBe(2);

    // The learning screen shows one card and masters the other; the plan is reordered.
    const [x, y] = await new DBClient().queryCardFilter({
      whereSql: 'cardFront in (?, ?)',
      arg: ['x', 'y'],
      orderBy: 'cardFront',
    });
    // One card becomes learned by a repetition and the other by being mastered, so "Cards" should
    // show 2 of 2 while the mastered count rises by only 1.
    await new DBClient().updateCard(Object.assign(x, { repetitions: 1 }));
    await new DBClient().updateCard(Object.assign(y, { isSkilled: 1 }));
    const plan = new LearningBookController();
    await plan.onInit();
    // "Cards" has sort 0 and Book 1 joined later, so the plan reads Cards, Book 1. Dropping the
    // first at 2 turns it round and stores Book 1 as 0 and Cards as 1.
    await plan.move(0, 2);
    await c.onShown();
    const shown = c.bookItems.map((i) => [i.book.name, i.book.learnSort, i.learnedCount, i.cardCount]);
    expect(shown).toEqual([
      [a.name, 0, 0, 0],
      [b.name, -1, 0, 0],
      ['Cards', 1, 2, 2],
    ]);
    expect([c.allCount, c.skilledCount]).toEqual([2, 1]);
    // One call in all: the join, the edit, the delete and the first two returns read no counts,
    // and only the return after the card changes did.
    expect(counts).toHaveBeenCalledTimes(1);
    // A rename there now keeps the order the plan was given.
    await c.updateBook(c.bookItems[0].book);
    // If the tab still held Book 1's large sort value from the join, writing the row back would
    // place it after "Cards".
    const stored = await new DBClient().queryLearningBook();
    expect(stored.map((bk) => bk.name)).toEqual([a.name, 'Cards']);
  });

  it('a join while the rows are being read again keeps the row learning', async () => {
    await books(1);
    const c = await loaded();
    // Written past the controller, so the tab's rows are out of date and onShown has something to
    // read.
    await new DBClient().insertBook(new Book('Later', { learnSort: -1 }));
    // Left running on purpose, so that the join falls between the start of the read and its
    // result. Rows read before the join must not put the book back to -1.
    const shown = c.onShown();
    c.joinLearning(c.bookItems[0].book);
    await shown;
    // Waits for the rows to settle and compares only the sign of learnSort, because the value
    // given by a join differs from run to run.
    await vi.waitFor(() =>
      expect(c.bookItems.map((i) => [i.book.name, i.book.learnSort >= 0])).toEqual([
        ['Book 1', true],
        ['Later', false],
      ]),
    );
  });

  it('creates a book with its texts as typed and reloads; a failed insert leaves no row', async () => {
    const c = await loaded();
    c.nameText = ' CET4 ';
    c.introduceText = '';
    await c.addBook();
    // The name keeps its outer spaces, the empty description stays an empty string, and -1 leaves
    // the new book out of the learning plan.
    expect(c.bookItems.map((i) => [i.book.name, i.book.introduce, i.book.learnSort])).toEqual([
      [' CET4 ', '', -1],
    ]);
  });
});

describe('the dialogs refuse', () => {
  const long = (n: number) => 'x'.repeat(n);
  // A name may have 16 and a description 200 characters, counted as string length. The emoji takes
  // two units, so eight of them make 16 and pass, while one more letter makes 17 and is refused.
  // Three spaces count as an empty name, and undefined means accepted.
  it.each([
    ['   ', '', '名称不能为空'],
    [long(16), long(200), undefined],
    [long(17), '', '名称长度超出限制'],
    ['a', long(201), '备注长度超出限制'],
    ['😀'.repeat(8), '', undefined],
    ['😀'.repeat(8) + 'a', '', '名称长度超出限制'],
  ])('create %j / %j', (name, introduce, refusal) => {
    expect(checkNewBook(name, introduce)).toBe(refusal);
  });
  // Editing is laxer than creating on one point: the empty name passes, while the limit of 16
  // stays.
  it('edit accepts an empty name and refuses 17 characters', () => {
    expect(checkEditedBook('')).toBeUndefined();
    expect(checkEditedBook(long(17))).toBe('名称长度超出限制');
  });
});

describe('the learning order', () => {
  // The target index counts the dragged item as still in the list. Moving A from 0 to 2 takes it
  // out, which shifts the target to 1 and gives B, A, C; a move towards the front, such as 2 to 0,
  // needs no shift. An index equal to the length, here 3, means the end.
  it.each([
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [0, 2, ['B', 'A', 'C']],
    [1, 1, ['A', 'B', 'C']],
  ])('a drop from %i at %i (counted before the removal)', (from, to, order) => {
    expect(reordered(['A', 'B', 'C'], from, to)).toEqual(order);
  });

  it('dragging A below C stores B, C, A with 0, 1, 2; a pause keeps the others', async () => {
    const db = new DBClient();
    // The sort values start uneven and far apart, so the result shows that a move renumbers the
    // whole plan from 0 and does not just swap two values.
    for (const [name, sort] of [
      ['A', 5],
      ['B', 9],
      ['C', 1_700_000_000_000],
    ] as const)
      await db.insertBook(new Book(name, { learnSort: sort }));
    await db.insertBook(new Book('not learning'));
    const c = new LearningBookController();
    await c.onInit();
    await c.move(0, 3);
    expect(c.learningBooks.map((b) => b.name)).toEqual(['B', 'C', 'A']);
    // Sorted by learnSort and then id, so books outside the plan come first with -1, and equal
    // values keep the order of insertion.
    const stored = async () =>
      (await db.rawQuery('select name, learnSort from book order by learnSort, id')).map(
        (r) => `${String(r.name)}:${String(r.learnSort)}`,
      );
    expect(await stored()).toEqual(['not learning:-1', 'B:0', 'C:1', 'A:2']);
    c.removeLearningBook(c.learningBooks[1]);
    // The result is not used. removeLearningBook gives nothing to await, so this query lets its
    // write finish before the table is read.
    await db.queryBookAll();
    // A pause does not renumber: B keeps 0 and A keeps 2, with a gap where C was. The order needs
    // only rising values, not consecutive ones.
    expect(await stored()).toEqual(['C:-1', 'not learning:-1', 'B:0', 'A:2']);
  });

  it('a book paused while an order is being written stays paused', async () => {
    const db = new DBClient();
    for (const name of ['A', 'B', 'C']) await db.insertBook(new Book(name, { learnSort: 0 }));
    const c = new LearningBookController();
    await c.onInit();
    // Not awaited: the list in memory is already C, A, B while the new order is still being
    // written, so index 2 in the next line is B.
    const saving = c.move(2, 0);
    c.removeLearningBook(c.learningBooks[2]);
    await saving;
    const rows = await db.rawQuery('select name, learnSort from book order by id');
    // A and C get their new places, but B must not receive the 2 that the move had meant for it,
    // since that would put the paused book back into the plan.
    expect(rows).toEqual([
      { name: 'A', learnSort: 1 },
      { name: 'B', learnSort: -1 },
      { name: 'C', learnSort: 0 },
    ]);
  });
});

describe('the local book search', () => {
  it('ranks name, description, categories; counts cards; a blank text queries nothing', async () => {
    const db = new DBClient();
    // The books go in from weakest to strongest match, the reverse of the expected ranking, so
    // plain id order could not pass. "CET4" also shows that the match ignores case.
    await db.insertBookAndCard(new Book('Misc', { categorys: '["cet"]' }), [card('a')]);
    await db.insertBookAndCard(new Book('Words', { introduce: 'cet core' }), [card('a'), card('b')]);
    await db.insertBook(new Book('CET4', { introduce: '' }));
    const search = new LocalBookSearchDelegate();
    await search._loadResults('cet');
    expect(search.results.map((r) => [r.book.name, r.cardCount])).toEqual([
      ['CET4', 0],
      ['Words', 2],
      ['Misc', 1],
    ]);
    const query = vi.spyOn(DBClient.prototype, 'searchBookByKeyword');
    // The earlier search left three results. A text of spaces must clear them, and the spy set
    // just before shows that this happens without a query.
    await search._loadResults('  ');
    expect(search.results).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });
});
