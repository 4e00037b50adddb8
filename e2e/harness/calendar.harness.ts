// Day records for the calendar's browser tests, written here and read by the app on "/".
import { DBClient } from '../../src/model/db/DBClient';
import { LocalDateTime } from '../../src/model/db/LocalDateTime';
import { Record as DayRecord } from '../../src/model/db/Record';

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
