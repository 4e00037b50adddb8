// Day records for the calendar's browser tests, written here and read by the app on "/".
import { Book } from '../../src/model/db/Book';
import { CardModel } from '../../src/model/db/CardModel';
import { DBClient } from '../../src/model/db/DBClient';
import { LocalDateTime } from '../../src/model/db/LocalDateTime';
import { Record as DayRecord } from '../../src/model/db/Record';

import { cardListHarness } from './cardlist.harness';

/** A day record `daysAgo` days before today listing the cards with these fronts, in this order. */
export async function calendarSeedRecord(daysAgo: number, fronts: string[]): Promise<void> {
  const db = new DBClient();
  const cards = await db.queryCardFilter({ orderBy: 'id' });
  const ids = fronts.map((f) => cards.find((c) => c.cardFront === f)?.id ?? -1);
  await db.insertRecord(
    new DayRecord({ recordTime: LocalDateTime.today().addDays(-daysAgo), learnedCardIds: new Set(ids) }),
  );
}

/** The stored records: day text and ids. */
export async function calendarRecords(): Promise<{ day: string; ids: number[] }[]> {
  const rows = await new DBClient().rawQuery('select recordTime, learnedCardIds from record order by id');
  return rows.map((r) => ({
    day: String(r.recordTime),
    ids: JSON.parse(String(r.learnedCardIds)) as number[],
  }));
}

/** Stores a word detail and notes for the card with this front. */
export async function calendarSetCard(
  front: string,
  fields: { detail?: string; isStar?: number },
): Promise<void> {
  const db = new DBClient();
  const card = (await db.queryCardFilter({ orderBy: 'id' })).find((c) => c.cardFront === front);
  if (!card) throw new Error(`no card ${front}`);
  Object.assign(card, fields);
  await db.updateCard(card);
}

export async function calendarCard(front: string): Promise<Record<string, unknown> | undefined> {
  const cards = await new DBClient().queryCardFilter({ orderBy: 'id' });
  return cards.find((c) => c.cardFront === front)?.toJson() as Record<string, unknown> | undefined;
}

/** A day of `count` cards for the benchmark: the cards, and today's record listing them all. */
export async function calendarBenchSeed(count: number): Promise<void> {
  const db = new DBClient();
  await db.rawQuery('delete from card');
  await db.rawQuery('delete from book');
  await db.rawQuery('delete from record');
  const cards = Array.from(
    { length: count },
    (_, i) =>
      new CardModel({
        cardFront: `word${i}`,
        cardBehind: `meaning ${i}`,
        repetitions: 1,
        isStar: 0,
        isSkilled: 0,
      }),
  );
  await db.insertBookAndCard(new Book('Bench'), cards);
  const ids = (await db.queryCardFilter({ orderBy: 'id' })).map((c) => c.id!).reverse();
  await db.insertRecord(new DayRecord({ recordTime: LocalDateTime.today(), learnedCardIds: new Set(ids) }));
}

/** Today's cards read as the calendar reads them, then drawn: milliseconds of each step. */
export async function calendarBenchOpenDay(): Promise<{ read: number; paint: number; rowByRow: number }> {
  const db = new DBClient();
  let start = performance.now();
  const cards = await db.queryCardByDay(LocalDateTime.today());
  const read = performance.now() - start;
  const paint = await cardListHarness.render(cards);
  // The same day read one card at a time, as before.
  start = performance.now();
  for (const card of cards) await db.queryCardById(card.id!);
  const rowByRow = performance.now() - start;
  return { read, paint, rowByRow };
}
