// The day-record statements of DBClient, each on the shared connection it is handed.
import { type Database } from '../../platform/sqlite';

import { CardModel } from './CardModel';
import { type LocalDateTime } from './LocalDateTime';
import { Record } from './Record';

const dayKey = (d: LocalDateTime) =>
  `${String(d.year).padStart(4, '0')}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}`;

export async function queryRecordByTime(db: Database, time: LocalDateTime): Promise<Record | undefined> {
  const rows = await db.query('record', {
    where: 'recordTime = ?',
    whereArgs: [time.toIso8601String()],
  });
  return rows.length > 0 ? Record.fromJson(rows[0]) : undefined;
}

export async function insertRecord(db: Database, record: Record): Promise<Record> {
  record.id = await db.insert('record', record.toJson());
  console.log('inserted record');
  return record;
}

export function updateRecord(db: Database, record: Record): Promise<number> {
  console.log('update record');
  return db.update('record', record.toJson(), { where: 'id = ?', whereArgs: [record.id] });
}

/** Day key "yyyymmdd" to the number of cards shown that day, for the days in [start, end]. */
export async function queryRecordByRange(
  db: Database,
  start: LocalDateTime,
  end: LocalDateTime,
): Promise<Map<string, number>> {
  const rows = await db.query('record', {
    where: 'datetime(recordTime) between datetime(?) and datetime(?) ',
    whereArgs: [start.toIso8601String(), end.toIso8601String()],
  });
  const result = new Map<string, number>();
  for (const row of rows) {
    const record = Record.fromJson(row);
    if (!record.recordTime || !record.learnedCardIds) continue;
    result.set(dayKey(record.recordTime), record.learnedCardIds.size);
  }
  return result;
}

/**
 * The cards shown on the day of `time`, and the day's record when some of its ids belong to cards deleted
 * since (the record given back has them dropped, to be saved).
 */
export async function queryCardByDay(
  db: Database,
  time: LocalDateTime,
): Promise<{ cards: CardModel[]; pruned?: Record }> {
  const day = time.toDay();
  // One statement: the day's first record with its ids in stored order, each joined to its card. Ids
  // that are not a JSON list reach the record's own reader, which refuses them as any read does.
  const rows = await db.rawQuery(
    'select r.id as _recordId, r.recordTime as _recordTime, r.learnedCardIds as _ids, j.value as _cardRef, c.* ' +
      'from (select id, recordTime, learnedCardIds from record where datetime(recordTime) = datetime(?) limit 1) r ' +
      "left join json_each(case when json_valid(r.learnedCardIds) then r.learnedCardIds else '[]' end) j " +
      'left join card c on c.id = j.value order by j.key',
    [day.toIso8601String()],
  );
  if (rows.length === 0) return { cards: [] };
  const first = rows[0];
  const record = Record.fromJson({
    id: first._recordId,
    recordTime: first._recordTime,
    learnedCardIds: first._ids,
  });
  const cards: CardModel[] = [];
  let gone = false;
  for (const row of rows) {
    if (row._cardRef === null || row._cardRef === undefined) continue; // a record without ids
    if (row.id === null || row.id === undefined)
      gone = true; // its card was deleted
    else cards.push(CardModel.fromJson(row));
  }
  if (!gone) return { cards };
  record.learnedCardIds = new Set(cards.map((c) => c.id!));
  return { cards, pruned: record };
}
