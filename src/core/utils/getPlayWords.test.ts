/*
 * Checks how the daily card queue is built, using rows inserted through the database client. The
 * tests seed books and cards, mostly store a day count and an order mode, then compare the fronts,
 * ids or counts that come back. Ordered modes are held to exact lists, while the random mode is
 * run repeatedly and held to properties such as no repeats and plan cards only. One test rebuilds
 * the expected queue from the exported SQL, and another passes `queueOn` a source that counts its
 * trips.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Book } from '../../model/db/Book';
import { CardModel } from '../../model/db/CardModel';
import { DBClient } from '../../model/db/DBClient';
import { LocalDateTime } from '../../model/db/LocalDateTime';
import { resetDb } from '../../testing/db';
import { resetPrefs } from '../../testing/prefs';
import { SPUtils } from '../../utils/SPUtils';

import { FILL_UP, getPlayWords, queueOn, type RowSource, TODAY_SQL } from './getPlayWords';

/**
 * `getPlayWords` makes its own `DBClient`, so the tests depend on separate instances reaching the
 * same database.
 */
const db = new DBClient();
const today = () => LocalDateTime.today();
const daysAgo = (n: number) => today().addDays(-n);

/**
 * Left-out fields describe a new card: no repetitions, no learn time, not mastered.
 */
interface CardSpec {
  front: string;
  reps?: number;
  learnTime?: LocalDateTime | null;
  skilled?: boolean;
}

/**
 * `learnSort` is the book's place in the plan: lower places are queued first, books may share one,
 * and a negative value keeps the book out.
 */
async function addBook(name: string, learnSort: number, cards: CardSpec[]): Promise<number> {
  const book = await db.insertBook(
    Book.fromJson({
      id: null,
      mid: null,
      name,
      introduce: null,
      categorys: null,
      createTime: null,
      updateTime: null,
      learnSort,
    }),
  );
  await addCards(book.id!, cards);
  return book.id!;
}

/**
 * Separate from `addBook` so that a test can give cards a `bookId` for which no book exists.
 */
async function addCards(bookId: number, cards: CardSpec[]): Promise<void> {
  await db.insertCardBatch(
    cards.map((c) =>
      CardModel.fromJson({
        id: null,
        bookId,
        cardFront: c.front,
        cardTip: null,
        cardBehind: `${c.front} meaning`,
        wordDetail: 'null',
        detail: null,
        audio: null,
        createTime: null,
        updateTime: null,
        repetitions: c.reps ?? 0,
        isStar: 0,
        isSkilled: c.skilled ? 1 : 0,
        lastLearnTime: null,
        learnTime: c.learnTime ? c.learnTime.toIso8601String() : null,
      }),
    ),
  );
}

/**
 * Changes two settings and writes the whole config back, so the others keep their values. The next
 * `getPlayWords` call sees the change.
 */
function configure(dayNewCount: number, learnSortMode: string): void {
  const config = SPUtils.getLexavoConfig();
  config.dayNewCount = dayNewCount;
  config.learnSortMode = learnSortMode;
  SPUtils.saveLexavoConfig(config);
}

const fronts = (cards: CardModel[]) => cards.map((c) => c.cardFront);
/**
 * Numbers are padded to two digits so that, up to 100 cards, text order matches insertion order:
 * new00, new01, new02.
 */
const range = (prefix: string, n: number, spec: Omit<CardSpec, 'front'> = {}): CardSpec[] =>
  Array.from({ length: n }, (_, i) => ({ front: `${prefix}${String(i).padStart(2, '0')}`, ...spec }));

// The reset also matters for ids: the test that deletes card 32 counts on numbering that starts
// again at 1.
beforeEach(async () => {
  await resetDb();
  await resetPrefs();
});

describe('getPlayWords', () => {
  it('is empty without a learning book, or when every learning card is mastered', async () => {
    await addBook('idle', -1, range('idle', 5));
    expect(await getPlayWords()).toEqual([]);
    await addBook('done', 0, range('done', 3, { skilled: true }));
    expect(await getPlayWords()).toEqual([]);
  });

  it("puts today's cards first, least shown first, then fills up by the plan", async () => {
    configure(20, '默认顺序');
    // The repetitions 3, 1, 2, 5, 4 belong to today0 to today4, so sorting by them gives today1,
    // today2, today0, today4, today3. The other 15 places go to new cards.
    await addBook('one', 0, [
      ...[3, 1, 2, 5, 4].map((reps, i) => ({ front: `today${i}`, reps, learnTime: today() })),
      ...range('new', 30),
    ]);
    const queue = await getPlayWords();
    expect(queue).toHaveLength(20);
    expect(fronts(queue.slice(0, 5))).toEqual(['today1', 'today2', 'today0', 'today4', 'today3']);
    // The new cards tie on everything but the id, and their padded names sort in id order.
    expect(fronts(queue.slice(5))).toEqual(fronts(queue.slice(5)).toSorted());
    expect(queue.slice(5).every((c) => c.learnTime === undefined)).toBe(true);
    expect(queue[0]).toBeInstanceOf(CardModel);
  });

  it("takes only the least shown of today's cards when they fill the queue", async () => {
    configure(20, '默认顺序');
    // t00 has 25 repetitions and t24 has 1, so the limit of 20 keeps counts 1 to 20 and leaves no
    // room for new cards.
    await addBook('one', 0, [
      ...range('t', 25).map((c, i) => ({ ...c, reps: 25 - i, learnTime: today() })),
      ...range('new', 5),
    ]);
    const queue = await getPlayWords();
    expect(queue).toHaveLength(20);
    expect(queue.map((c) => c.repetitions)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('finishes the first book, new cards before earlier ones, before the next book', async () => {
    configure(5, '默认顺序');
    // The second book comes first in id order but second in the plan.
    await addBook('second', 9, range('b2-', 5));
    // old09 has 1 repetition and old08 has 2, so they take the two places left after the three new
    // cards. How long ago a card was learnt plays no part in the order.
    await addBook('first', 2, [
      ...range('old', 10).map((c, i) => ({ ...c, reps: 10 - i, learnTime: daysAgo(1 + i) })),
      ...range('new', 3),
    ]);
    expect(fronts(await getPlayWords())).toEqual(['new00', 'new01', 'new02', 'old09', 'old08']);
  });

  it.each([
    ['字母A-Z', ['Apple', 'banana', 'cherry']],
    ['字母Z-A', ['cherry', 'banana', 'Apple']],
  ])('orders %s by the lower-cased front', async (mode, expected) => {
    configure(3, mode);
    await addBook('one', 0, [{ front: 'banana' }, { front: 'Apple' }, { front: 'cherry' }]);
    expect(fronts(await getPlayWords())).toEqual(expected);
  });

  it('random fill-up never repeats a card shown today, so the queue may come up short', async () => {
    configure(8, '随机规划');
    await addBook('one', 0, [...range('t', 4, { reps: 1, learnTime: today() }), ...range('n', 6)]);
    // The draws differ from call to call, so one passing round would prove little.
    for (let round = 0; round < 10; round++) {
      const queue = await getPlayWords();
      const ids = queue.map((c) => c.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(queue.length).toBeLessThanOrEqual(8);
      // Today's cards all have one repetition and their query has no further sort key, so only the
      // set of fronts is compared.
      expect(fronts(queue.slice(0, 4)).toSorted()).toEqual(['t00', 't01', 't02', 't03']);
    }
  });

  it('never queues a card of a book out of the plan or of a missing book, even one shown today', async () => {
    configure(20, '默认顺序');
    await addBook('out', -1, [{ front: 'outToday', reps: 1, learnTime: today() }, { front: 'outNew' }]);
    // No book has id 999, so the left join yields a null `learnSort`, which fails the `>=0` test.
    await addCards(999, [{ front: 'orphanToday', reps: 1, learnTime: today() }, { front: 'orphanNew' }]);
    await addBook('in', 0, [{ front: 'inNew' }]);
    // Ordered and random fill-up use different SQL, so each must show that it leaves these cards
    // out.
    for (const mode of ['默认顺序', '随机规划']) {
      configure(20, mode);
      expect(fronts(await getPlayWords())).toEqual(['inNew']);
    }
  });

  it('counts a learnTime after today as another day', async () => {
    configure(3, '默认顺序');
    // The future card fails the equality test for today and ranks with earlier cards, behind the
    // new one. The card shown today leads despite its 9 repetitions.
    await addBook('one', 0, [
      { front: 'future', reps: 1, learnTime: today().addDays(2) },
      { front: 'fresh' },
      { front: 'today', reps: 9, learnTime: today() },
    ]);
    expect(fronts(await getPlayWords())).toEqual(['today', 'fresh', 'future']);
  });

  it("keeps only today's cards for an unknown order, and reads the settings on every call", async () => {
    await addBook('one', 0, [{ front: 'shown', reps: 1, learnTime: today() }, ...range('n', 5)]);
    // A mode without an entry in `FILL_UP` gets no fill-up, so three of the four places stay
    // empty.
    configure(4, 'something else');
    expect(fronts(await getPlayWords())).toEqual(['shown']);
    configure(2, '默认顺序');
    expect(fronts(await getPlayWords())).toEqual(['shown', 'n00']);
  });

  it.each(['默认顺序', '字母A-Z', '字母Z-A'])(
    '%s: the queue holds exactly the rows of the whole-plan statements, whatever the day count',
    async (mode) => {
      // Places shared by two books, a place whose cards are all mastered or shown today, a book out
      // of the plan, a card without a book, and fronts and counts that tie.
      await addBook('b', 5, [
        ...range('B', 4, { reps: 2 }),
        ...range('b', 3, { learnTime: daysAgo(3), reps: 1 }),
      ]);
      await addBook('a', 5, [...range('A', 3), ...range('a', 2, { learnTime: daysAgo(1), reps: 1 })]);
      // This is the first place in the plan but offers nothing to the fill-up, so the code has to
      // move on to the place shared by books a and b.
      await addBook('done', 1, [
        ...range('d', 3, { skilled: true }),
        ...range('t', 2, { learnTime: today() }),
      ]);
      await addBook('out', -1, range('o', 3));
      await addBook('c', 9, [
        ...range('C', 3, { reps: 1 }),
        ...range('c', 2, { learnTime: today().addDays(1) }),
      ]);
      await addCards(999, range('x', 2));
      const client = new DBClient();
      const now = today().toIso8601String();
      // The plan holds 19 usable cards, two of them shown today. A count of 1 needs no fill-up, 3
      // to 9 end inside the shared place 5, and 20 and 40 run through every place and come up
      // short.
      for (const n of [1, 3, 4, 9, 20, 40]) {
        configure(n, mode);
        const shown = await client.rawQuery(TODAY_SQL + n, [now]);
        // The ordered statements name today twice, once in the filter and once in the sort, hence
        // the two equal arguments.
        const whole = await client.rawQuery(FILL_UP[mode].sql + Math.max(0, n - shown.length), [now, now]);
        const expected = [...shown, ...whole].slice(0, n).map((r) => r.cardFront);
        expect(fronts(await getPlayWords()), `${n} a day`).toEqual(expected);
      }
    },
  );

  it('random fill-up draws only plan cards, each first now and then, over gaps in the ids and a sparse plan', async () => {
    await addBook('out', -1, range('o', 30));
    await addBook('in', 0, [...range('k', 8), ...range('s', 10, { skilled: true })]);
    // Book out takes ids 1 to 30 and the k cards 31 to 38, so id 32 is k01.
    await new DBClient().deleteCardById(32); // a gap among the plan's ids
    const eligible = ['k00', 'k02', 'k03', 'k04', 'k05', 'k06', 'k07'];
    configure(3, '随机规划');
    const first = new Set<string>();
    // Each of the seven cards should lead about one round in seven. The chance that one never
    // leads in 200 rounds is about 7 × (6/7)^200, less than one in a trillion.
    for (let round = 0; round < 200; round++) {
      const queue = fronts(await getPlayWords()).map(String);
      expect(queue).toHaveLength(3);
      expect(new Set(queue).size).toBe(3);
      expect(queue.every((f) => eligible.includes(f))).toBe(true);
      first.add(queue[0]);
    }
    expect([...first].toSorted()).toEqual(eligible);
    // A few plan cards among many others: drawing gives up and the whole plan is sorted instead.
    await addBook('more', -1, range('m', 600));
    // Ten cards are wanted but seven exist, so drawing cannot finish. It gives up after at most
    // about 300 tried ids, well before the 648 in the range run out.
    configure(10, '随机规划');
    expect(fronts(await getPlayWords()).toSorted()).toEqual(eligible);
  });

  it.each([
    ['默认顺序', 0],
    ['字母Z-A', 0],
    ['随机规划', 0],
    ['默认顺序', 25],
    ['随机规划', 25],
    ['默认顺序', 5],
    ['随机规划', 5],
  ])('%s with %i cards shown today: the whole queue is one trip to the database', async (mode, shown) => {
    await addBook('first', 0, [...range('t', shown, { reps: 1, learnTime: today() }), ...range('n', 40)]);
    // The first book's 40 new cards are enough, so in the ordered modes no card of this book may
    // appear.
    await addBook('second', 1, range('s', 40));
    const client = new DBClient();
    let trips = 0;
    let sameTurn = false;
    // Statements issued in one turn cross to the worker as one message.
    const source: RowSource = {
      rawQuery(sql, args) {
        // The microtask clears the flag once the current synchronous run is over. Two statements
        // issued side by side count as one trip, while one sent after an awaited result counts as
        // another.
        if (!sameTurn) {
          trips++;
          sameTurn = true;
          queueMicrotask(() => (sameTurn = false));
        }
        return client.rawQuery(sql, args);
      },
    };
    const queue = await queueOn(source, 20, mode, today().toIso8601String());
    expect(trips).toBe(1);
    expect(queue).toHaveLength(20);
    expect(new Set(queue.map((c) => c.id)).size).toBe(20);
    // New cards have no learn time, so a defined one marks a card shown today. With 25 shown, the
    // queue of 20 holds nothing else.
    const todays = queue.filter((c) => c.learnTime !== undefined).length;
    expect(todays).toBe(Math.min(shown, 20));
    if (mode !== '随机规划') expect(queue.every((c) => c.bookId === queue[0].bookId)).toBe(true);
  });

  it('random fill-up fills the queue from other plan cards when the draws hit cards shown today', async () => {
    configure(6, '随机规划');
    // Half the plan was shown today: the draws meet those cards often, yet the queue comes out full.
    await addBook('one', 0, [
      ...range('t', 30, { reps: 1, learnTime: today() }).slice(0, 3),
      ...range('n', 3),
    ]);
    // These mastered cards widen the id range to 46, so the first 28 draws often miss some of n00
    // to n02. The follow-up draws then go on through the untried ids, because 46 is below the
    // limit at which they would give up.
    await addBook('two', 0, range('u', 40, { skilled: true }));
    for (let round = 0; round < 20; round++) {
      const queue = fronts(await getPlayWords()).map(String);
      expect(queue.slice(0, 3).toSorted()).toEqual(['t00', 't01', 't02']);
      expect(queue.slice(3).toSorted()).toEqual(['n00', 'n01', 'n02']);
    }
  });
});
