/*
 * The tests drive the calendar controller and its date-range helper against a database that is
 * reset before each test. They seed cards and daily records, call the controller's methods
 * directly as a page would, then read back its day list, its map of counts per day and, where
 * writes matter, the stored rows. Two kinds of request run through them: counts for a range of
 * days, which replace the whole map, and the cards of one day, which set that day's entry. Several
 * cases depend on which of these replies lands last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { LocalDateTime } from '../model/db/LocalDateTime';
import { Record } from '../model/db/Record';
import { resetDb } from '../testing/db';

import { CalendarController, countRange, dayKeyOf } from './CalendarController';

const db = new DBClient();
/**
 * Months count from 1 and the time is midnight.
 */
const day = (y: number, m: number, d: number) => LocalDateTime.local(y, m, d);

beforeEach(async () => {
  await resetDb();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Several tests replace methods on the `DBClient` prototype, which all clients share; without
// restoring, a mocked reply would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/** Cards "w1".."wN" in one book; their ids are 1..N. */
async function cards(count: number): Promise<void> {
  await db.insertBookAndCard(
    new Book('Words'),
    Array.from(
      { length: count },
      (_, i) => new CardModel({ cardFront: `w${i + 1}`, repetitions: 0, isStar: 0, isSkilled: 0 }),
    ),
  );
}

/**
 * The order of `ids` matters: a set keeps insertion order, and the day list follows it.
 */
async function record(on: LocalDateTime, ids: number[]): Promise<void> {
  await db.insertRecord(new Record({ recordTime: on, learnedCardIds: new Set(ids) }));
}

describe('the counted range', () => {
  // January and December check the year rollover: month 1 - 1 = 0 becomes December 2023, and 12 +
  // 1 = 13 becomes January 2025.
  it.each([
    [day(2024, 5, 17), '20240401', '20240601'],
    [day(2024, 1, 3), '20231201', '20240201'],
    [day(2024, 12, 31), '20241101', '20250101'],
  ])('around %s: %s to %s', (around, start, end) => {
    const [from, to] = countRange(around);
    expect([dayKeyOf(from), dayKeyOf(to)]).toEqual([start, end]);
    expect(from.hour + from.minute).toBe(0);
  });

  it('holds both ends and nothing beyond; a page change reloads it, a day tap does not', async () => {
    await cards(3);
    await record(day(2024, 3, 31), [1]);
    await record(day(2024, 4, 1), [1, 2]);
    await record(day(2024, 6, 1), [1, 2, 3]);
    await record(day(2024, 6, 2), [3]);
    const c = new CalendarController();
    c.selectedDay = day(2024, 5, 10);
    await c.loadData();
    // The zero for May 10 has no record behind it. `loadDayData` adds it after the range's counts
    // have arrived, hence its place at the end of the map.
    expect([...c.dayCounts]).toEqual([
      ['20240401', 2],
      ['20240601', 3],
      ['20240510', 0],
    ]);
    // Written after the load, so it can show up only once the range is queried again. The tap on
    // May 3 reads just that day; the page change to April 1 asks for March 1 to May 1, which also
    // brings in March 31.
    await record(day(2024, 4, 2), [3]);
    await c.onDaySelected(day(2024, 5, 3), day(2024, 5, 3));
    expect(c.dayCounts.has('20240402')).toBe(false);
    await c.onPageChanged(day(2024, 4, 1));
    expect(c.dayCounts.get('20240331')).toBe(1);
    expect(c.dayCounts.get('20240402')).toBe(1);
    expect(c.selectedDay.day).toBe(3);
  });

  // The first two rows move the end past the first of the next month: June 1 becomes June 8, and
  // April 1 becomes April 6. The week of May 15 lies inside the plain range, so nothing widens.
  it.each<[string, LocalDateTime, 'twoWeeks' | 'month' | 'week', string, string]>([
    ['a two-week page into the next month', day(2024, 5, 26), 'twoWeeks', '20240401', '20240608'],
    ["a month page's trailing week", day(2024, 3, 10), 'month', '20240201', '20240406'],
    ['a week inside its month', day(2024, 5, 15), 'week', '20240401', '20240601'],
  ])('widened to every shown day: %s', (_, around, format, start, end) => {
    const [from, to] = countRange(around, format);
    expect([dayKeyOf(from), dayKeyOf(to)]).toEqual([start, end]);
  });

  it('in the two-week view, previous then next keeps the badges of the days in the next month', async () => {
    await cards(2);
    await record(day(2024, 6, 3), [1, 2]);
    await record(day(2024, 6, 8), [1]);
    await record(day(2024, 6, 9), [2]);
    const c = new CalendarController();
    c.selectedDay = day(2024, 6, 3);
    await c.loadData();
    expect(c.dayCounts.get('20240603')).toBe(2);
    // The page of May 26 to June 8, its previous page, and back.
    await c.onPageChanged(day(2024, 5, 12));
    // The previous page counted April 1 to June 1 and so dropped June 3. Coming back must widen
    // the end to June 8, or the badges of June 3 and 8 would stay missing.
    await c.onPageChanged(day(2024, 5, 26));
    expect(c.dayCounts.get('20240603')).toBe(2);
    expect(c.dayCounts.get('20240608')).toBe(1);
    expect(c.dayCounts.has('20240609')).toBe(false);
  });

  it('a taller page after a format change brings the counts of the days it adds', async () => {
    await cards(1);
    await record(day(2024, 6, 3), [1]);
    const c = new CalendarController();
    c.calendarFormat = 'week';
    c.selectedDay = day(2024, 5, 26);
    await c.loadData();
    expect(c.dayCounts.has('20240603')).toBe(false);
    // The week page counted up to June 1, while the two-week page reaches June 8, so the format
    // change starts a load. The method returns no promise, hence the polling.
    c.updateCalendarFormat('twoWeeks');
    await vi.waitFor(() => expect(c.dayCounts.get('20240603')).toBe(1));
  });

  it('today or a picked date in another month brings the counts of its page', async () => {
    await cards(2);
    await record(day(2024, 5, 3), [1]);
    await record(day(2024, 8, 10), [1, 2]);
    const c = new CalendarController();
    c.selectedDay = day(2024, 8, 12);
    await c.loadData();
    await c.onPageChanged(day(2024, 5, 1));
    expect(c.dayCounts.has('20240810')).toBe(false);
    await c.updateCurDate(day(2024, 8, 12));
    expect(c.dayCounts.get('20240810')).toBe(2);
    // No record exists for August 12, so this zero comes from the day's own read. It survives only
    // if the range's counts, which replace the map, land before it.
    expect(c.dayCounts.get('20240812')).toBe(0);
    await c.updateCurDate(day(2024, 5, 20));
    expect(c.dayCounts.get('20240503')).toBe(1);
  });
});

describe('the day list', () => {
  it('lists the day in record order, prunes deleted cards, and counts what is left', async () => {
    await cards(4);
    await record(day(2024, 5, 3), [4, 2, 3]);
    await db.deleteCardById(2);
    const c = new CalendarController();
    // The time of day must not matter: 18:30 still finds the record stored at midnight.
    await c.updateCurDate(LocalDateTime.local(2024, 5, 3, 18, 30));
    expect(c.dayCards.map((x) => x.cardFront)).toEqual(['w4', 'w3']);
    expect(c.dayCounts.get('20240503')).toBe(2);
    expect([...(await db.queryRecordByTime(day(2024, 5, 3)))!.learnedCardIds!]).toEqual([4, 3]);
  });

  it('takes a reply only while its day is still the selected one (a big day, then at once a small one)', async () => {
    await cards(520);
    await record(
      day(2024, 5, 1),
      Array.from({ length: 500 }, (_, i) => i + 1),
    );
    await record(
      day(2024, 5, 2),
      Array.from({ length: 20 }, (_, i) => i + 501),
    );
    const c = new CalendarController();
    // Neither call is awaited before the next. Each takes its ticket synchronously, so the first
    // reply is already outdated whenever it arrives and writes neither cards nor a count.
    const big = c.onDaySelected(day(2024, 5, 1), day(2024, 5, 1));
    const small = c.onDaySelected(day(2024, 5, 2), day(2024, 5, 2));
    await Promise.all([big, small]);
    expect(c.dayCards).toHaveLength(20);
    expect(c.dayCounts.get('20240501')).toBeUndefined();
  });

  it('takes counts only for the newest range', async () => {
    await cards(1);
    await record(day(2024, 1, 10), [1]);
    await record(day(2024, 8, 10), [1]);
    const c = new CalendarController();
    // The older range answers last.
    const real = DBClient.prototype.queryRecordByRange;
    let calls = 0;
    // The spy sits on the prototype because the controller creates its own client. The first call
    // is held back 50 ms after its real query, so January's counts arrive after August's and would
    // replace them without the ticket check.
    vi.spyOn(DBClient.prototype, 'queryRecordByRange').mockImplementation(async function (
      this: DBClient,
      a,
      b,
    ) {
      const slow = calls++ === 0;
      const counts = await real.call(this, a, b);
      if (slow) await new Promise((r) => setTimeout(r, 50));
      return counts;
    });
    const old = c.onPageChanged(day(2024, 1, 5));
    const newer = c.onPageChanged(day(2024, 8, 5));
    await Promise.all([old, newer]);
    expect([...c.dayCounts.keys()]).toEqual(['20240810']);
  });

  it('delete and star change the list and the database; the count stays until the day loads again', async () => {
    await cards(2);
    await record(day(2024, 5, 3), [1, 2]);
    const c = new CalendarController();
    await c.updateCurDate(day(2024, 5, 3));
    const [first, second] = c.dayCards;
    c.starCard(second, second.isStar !== 1);
    c.deleteCard(first);
    expect(c.dayCards).toEqual([second]);
    expect(c.dayCounts.get('20240503')).toBe(2);
    // Both writes run unawaited. The wait is for the delete, which was issued after the star
    // update.
    await vi.waitFor(async () => expect(await db.queryCardById(1)).toBeUndefined());
    expect((await db.queryCardById(2))?.isStar).toBe(1);
    await c.loadDayData(day(2024, 5, 3));
    expect(c.dayCounts.get('20240503')).toBe(1);
  });
});

describe('coming back from the card detail', () => {
  // Both strings take the card out of the list without touching the database; a close with no
  // result just redraws.
  it.each([
    ['delete', 1],
    ['noExist', 1],
    [undefined, 2],
  ])('with %s the list keeps %i cards', async (result, left) => {
    await cards(2);
    await record(day(2024, 5, 3), [1, 2]);
    const c = new CalendarController();
    await c.updateCurDate(day(2024, 5, 3));
    c.detailClosed(c.dayCards[0], result);
    expect(c.dayCards.map((x) => x.cardFront)).toEqual(left === 1 ? ['w2'] : ['w1', 'w2']);
  });
});

describe('pull to refresh', () => {
  it('ends the indicator even when loading fails', async () => {
    const c = new CalendarController();
    const ended = vi.fn();
    c.endRefresh = ended;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The counts are loaded first, so this rejection stops the load before the day is read.
    // `onRefresh` catches and prints it, which is why the await below resolves and `console.error`
    // is silenced.
    vi.spyOn(DBClient.prototype, 'queryRecordByRange').mockRejectedValue(new Error('locked'));
    await c.onRefresh();
    expect(ended).toHaveBeenCalledOnce();
  });
});
