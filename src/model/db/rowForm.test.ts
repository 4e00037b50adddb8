// Every read the app makes must answer the same rows whichever way the database layer carries them:
// the fast path (one JSON text built by SQLite) against reading each value on its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getPlayWords } from '../../core/utils/getPlayWords';
import { Channel } from '../../platform/sqlite/connection';
import type { Request, RowsPayload } from '../../platform/sqlite/protocol';
import { resetDb } from '../../testing/db';
import { resetPrefs } from '../../testing/prefs';
import { SPUtils } from '../../utils/SPUtils';
import { LexavoConfig } from '../LexavoConfig';

import { DBClient } from './DBClient';
import { LocalDateTime } from './LocalDateTime';

/**
 * The exec member of the request union, so that `sql` and `args` can be read without narrowing
 * again.
 */
type Read = Extract<Request, { op: 'exec' }>;

const client = new DBClient();

// The seeds use fixed ids such as card 1 and book 1, so each test needs a fresh database.
// Preferences are reset too, because the reads save a learning configuration.
beforeEach(async () => {
  await resetDb();
  await resetPrefs();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Also puts back the spy on `Channel.prototype.send` if a test stops before `appReads` restores it
// itself.
afterEach(() => vi.restoreAllMocks());

// Values that a careless carrier would change: texts that look like numbers or JSON, NULLs, empty
// texts, microsecond dates, reals, quotes and unicode; each inserted as SQL literals so the stored
// type is exactly the one written here.
const today = LocalDateTime.today().toIso8601String();
/**
 * Values follow the column list in `seed`. The first row reads: id 1, cardFront '007', cardTip
 * NULL, cardBehind '1e3', detail '{"a":1}', bookId 1, wordDetail NULL, audio '', then the two
 * dates, repetitions, isStar and isSkilled at 0, lastLearnTime NULL and learnTime today.
 */
const ORDINARY = [
  `(1, '007', NULL, '1e3', '{"a":1}', 1, NULL, '', '${today}', '2024-03-01T10:00:00.123456', 0, 0, 0, NULL, '${today}')`,
  `(2, 'null', 'true', '  12 ', '[1,2]', 1, NULL, '-0', NULL, NULL, 3, 1, 0, '2024-03-01', NULL)`,
  `(3, 'Ünïcødé 😀 "q" \\ ''s''', '', '3.10', NULL, 2, NULL, NULL, NULL, NULL, 2.5, NULL, NULL, NULL, '2020-01-01T00:00:00.000')`,
  `(4, 'nine', 'tip', '999999999999999', 'x', 2, NULL, NULL, NULL, NULL, -999999999999999, 0, 0, NULL, NULL)`,
];
// What JSON can't carry exactly: integers beyond 2^53 and bytes.
const AWKWARD = [
  `(8, 'safe', 'tip', '9007199254740991', 'x', 2, NULL, NULL, NULL, NULL, 9007199254740991, 0, 0, NULL, NULL)`,
  `(5, 'big', NULL, NULL, NULL, 1, NULL, NULL, NULL, NULL, 9007199254740993, 0, 0, NULL, NULL)`,
  `(6, 'neg', NULL, NULL, NULL, 1, NULL, NULL, NULL, NULL, -9223372036854775808, 0, 0, NULL, NULL)`,
  `(7, 'bytes', NULL, NULL, NULL, 2, NULL, X'00ff10', NULL, NULL, 1, 0, 0, NULL, NULL)`,
];

/**
 * Book ids 1 and 2 must exist for the cards, which refer to them through bookId. The books carry
 * their own traps: a NULL mid and a name that is the text '2'.
 */
async function seed(cards: string[]): Promise<void> {
  const db = await client.db;
  await db.execute(
    "insert into book (id, mid, name, learnSort) values (1, 10, 'One', 0), (2, NULL, '2', 1), (3, 30, 'Out', -1)",
  );
  await db.execute(
    'insert into card (id, cardFront, cardTip, cardBehind, detail, bookId, wordDetail, audio, createTime, ' +
      'updateTime, repetitions, isStar, isSkilled, lastLearnTime, learnTime) values ' +
      cards.join(', '),
  );
  // The first record falls on the day `appReads` asks for; today's record has an empty id list,
  // which must stay an empty text and not become NULL.
  await db.execute(
    "insert into record (recordTime, learnedCardIds) values ('2024-03-01T00:00:00.000', '1,2'), " +
      `('${today}', '')`,
  );
  await db.execute(
    "insert into dictApi (name, api, sort) values ('d', 'https://x/{word}', 1), (NULL, NULL, NULL)",
  );
}

/** Runs the app's reads, keeping each request and the form its answer crossed in. */
async function appReads(): Promise<{ read: Read; payload: RowsPayload }[]> {
  // Filled as answers arrive, so a request that fails leaves no entry here.
  const seen: { read: Read; payload: RowsPayload }[] = [];
  // Taken before the spy replaces it; calling `this.send` inside the mock would call the mock
  // again without end.
  const send = Channel.prototype.send;
  // A plain function, not an arrow, because it needs the channel it was called on as `this`.
  vi.spyOn(Channel.prototype, 'send').mockImplementation(function (this: Channel, request: Request) {
    const answer = send.call(this, request);
    if (request.op === 'exec' && request.want === 'rows') {
      void answer.then((payload) => seen.push({ read: request, payload: payload as RowsPayload }));
    }
    // The caller gets the original promise, so recording changes neither its value nor its
    // failure.
    return answer;
  });
  const day = LocalDateTime.parse('2024-03-01T00:00:00.000');
  // Functions rather than started promises: the loop below awaits them one by one, so the
  // configuration saved for one sort mode is not overwritten before its `getPlayWords` has
  // finished.
  const reads: (() => Promise<unknown>)[] = [
    () => client.queryCardById(1),
    () => client.queryCardFilter(),
    () => client.queryCardFilter({ whereSql: 'bookId = ?', arg: [1], orderBy: 'id desc' }),
    () => client.searchCardByKeyword('1'),
    () => client.queryCount('card'),
    () => client.queryCount('card', { where: 'bookId = ?', whereArgs: [2] }),
    () => client.queryRecordByTime(day),
    () => client.queryRecordByRange(day.addDays(-1), LocalDateTime.today().addDays(1)),
    () => client.queryCardByDay(day),
    () => client.queryBookAll(),
    () => client.queryBookAll({ pageIndex: 1 }),
    () => client.queryBookById(2),
    () => client.queryBookByMId(10),
    () => client.queryLearningBook(),
    () => client.searchBookByKeyword('O'),
    () => client.queryBookFilter('learnSort >= ?', [0], 'name'),
    () => client.queryDictApiAll(),
    ...['默认顺序', '字母A-Z', '字母Z-A', '随机规划'].map((mode) => async () => {
      // The mode is saved first because `getPlayWords` takes no argument here; the four modes make
      // it issue its differently ordered queries.
      await SPUtils.saveLexavoConfig(new LexavoConfig({ dayNewCount: 10, learnSortMode: mode }));
      return getPlayWords();
    }),
  ];
  // A model may refuse an odd value (a real count); the rows it was handed are what is compared.
  for (const read of reads) await read().catch(() => undefined);
  // Must happen before returning: the test loops over `seen` while sending queries of its own, and
  // a spy still in place would keep adding entries to the list being walked.
  vi.mocked(Channel.prototype.send).mockRestore();
  return seen;
}

// A leading comment keeps a query off the JSON path: the reference reading, value by value.
const byValue = (sql: string) => `/* by value */ ${sql}`;

describe('the rows of every read of the app', () => {
  it.each([
    ['ordinary and number-like values', ORDINARY, true],
    ['integers beyond 2^53 and bytes', [...ORDINARY, ...AWKWARD], false],
  ])('%s: the same rows, types and NULLs as read value by value', async (_, cards, allJson) => {
    await seed(cards);
    const reads = await appReads();
    // Guards against an empty pass: if the spy recorded nothing, the loop below would compare
    // nothing and succeed. The list in `appReads` has 21 calls.
    expect(reads.length).toBeGreaterThan(20);
    const db = await client.db;
    for (const { read, payload } of reads) {
      // RANDOM() orders differ from run to run; compare them as sets of rows.
      const sort = read.sql.includes('RANDOM()')
        ? <T>(rows: T[]) => rows.map((r) => JSON.stringify(r, (_k, v: unknown) => String(v))).sort()
        : <T>(rows: T[]) => rows;
      // The recorded SQL is run again with the same arguments, once as it stands and once with the
      // leading comment, so both carriers read the same stored data. The second argument of
      // `expect` names the failing statement.
      const fast = await db.rawQuery(read.sql, read.args);
      const reference = await db.rawQuery(byValue(read.sql), read.args);
      expect(sort(fast), read.sql).toEqual(sort(reference));
      // Looks at the answer the app itself received, not the rerun. It is checked only for
      // ordinary values, since a result with huge integers or bytes may have to cross in another
      // form.
      if (allJson) expect('json' in payload, read.sql).toBe(true);
    }
    // Equality alone would also hold if both ways made the same mistake, so the awkward values are
    // checked against literals too.
    if (!allJson) {
      const rows = await db.rawQuery(
        'select id, repetitions, audio from card where id between 5 and 7 order by id',
      );
      // 9007199254740993 is 2^53 + 1, which a JavaScript number would round to 9007199254740992,
      // so a bigint is expected. X'00ff10' must come back as the bytes 0, 255, 16, while the small
      // 1 stays a plain number.
      expect(rows).toEqual([
        { id: 5, repetitions: 9007199254740993n, audio: null },
        { id: 6, repetitions: -9223372036854775808n, audio: null },
        { id: 7, repetitions: 1, audio: new Uint8Array([0, 255, 16]) },
      ]);
    }
  });

  it('keeps number-like texts as texts and numbers as numbers on the JSON path', async () => {
    await seed(ORDINARY);
    const rows = await (
      await client.db
    ).rawQuery('select cardFront, cardBehind, audio, repetitions, isStar from card order by id');
    // Row 1 has an empty text in audio and row 3 a NULL: the two must stay distinct. The blanks
    // around 12 and the trailing zero of '3.10' would be lost if either text were ever turned into
    // a number.
    expect(rows).toEqual([
      { cardFront: '007', cardBehind: '1e3', audio: '', repetitions: 0, isStar: 0 },
      { cardFront: 'null', cardBehind: '  12 ', audio: '-0', repetitions: 3, isStar: 1 },
      {
        cardFront: 'Ünïcødé 😀 "q" \\ \'s\'',
        cardBehind: '3.10',
        audio: null,
        repetitions: 2.5,
        isStar: null,
      },
      {
        cardFront: 'nine',
        cardBehind: '999999999999999',
        audio: null,
        repetitions: -999999999999999,
        isStar: 0,
      },
    ]);
  });

  it('answers duplicate column names and statements that are not plain reads as before', async () => {
    await seed(ORDINARY);
    const db = await client.db;
    // Both columns are called id and a row object holds one value per name, so the later column
    // wins: card 3 belongs to book 2, giving 2 and not 3.
    expect(
      await db.rawQuery('select c.id, b.id from card c join book b on b.id = c.bookId where c.id = 3;'),
    ).toEqual([{ id: 2 }]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // Statements that return no rows answer an empty list, not an error. The next one begins with
    // WITH yet deletes, so the first word alone does not mark a plain read.
    expect(await db.rawQuery('delete from record')).toEqual([]);
    expect(await db.rawQuery('with x as (select 1) delete from dictApi')).toEqual([]);
    // An aggregate over no cards still gives one row, keyed by the expression's text; the plain
    // select after it gives none.
    expect(await db.rawQuery('select count(*) from card where id < 0')).toEqual([{ 'count(*)': 0 }]);
    expect(await db.rawQuery('select * from card where id < 0')).toEqual([]);
    // The database's own error must reach the caller with its message, whichever path the query
    // tried.
    await expect(db.rawQuery('select nope from card')).rejects.toThrow(/no such column/);
  });
});
