/*
 * Checks that a bulk insert leaves the same table and the same failures as inserting the rows one
 * at a time. A helper runs a list both ways on two new files and returns both results, so the
 * single insert serves as the reference. The later tests pin down what that comparison cannot
 * show: exact ids, kinds of error, rollback, and how many requests cross the channel. The last
 * test wraps the Node transport in a channel of its own, while the others go through
 * `openDatabase`.
 */
import { describe, expect, it } from 'vitest';

import { Channel, Connection } from './connection';
import { createNodeTransport } from './node';
import type { Row } from './protocol';
import { openDatabase, type SqliteError } from './index';

/**
 * The in-memory files outlive a single test, so a repeated path would reopen a table that already
 * has rows.
 */
let fileNo = 0;
const freshPath = () => `/test/insert-${++fileNo}.db`;

describe('insertAll', () => {
  // Cards-like table: texts, a NULL-able group column in the unique index, integers, dates as text.
  const cardsSchema = {
    version: 1,
    onCreate: async (db: { execute(sql: string): Promise<void> }) => {
      // `x` has no declared type, so it keeps the storage class of whatever is bound, while `n`
      // and `front` convert by affinity: '42' into `n` is stored as an integer.
      await db.execute(
        'create table c (id integer primary key autoincrement, front text not null, grp integer, ' +
          'note text, n int DEFAULT 0, at DATETIME, x)',
      );
      // SQLite treats NULLs in a unique index as distinct, so two rows (NULL, 'p') both stay.
      await db.execute('create unique index c_grp_front on c(grp, front)');
    },
  };
  // A null `id` lets SQLite assign the next one; `more` is spread last, so its values win over the
  // defaults.
  const row = (front: unknown, more: Row = {}): Row => ({
    id: null,
    front,
    grp: 1,
    note: null,
    n: 0,
    at: '2024-05-06T07:08:09.123456',
    x: null,
    ...more,
  });

  /** The table and the failures after insertAll, and after one insert per row on a second file. */
  async function bothWays(before: Row[], rows: Row[]) {
    const run = async (all: boolean) => {
      const db = await openDatabase(freshPath(), cardsSchema);
      // Stored singly in both runs, so that both start from the same rows and ids.
      for (const r of before) await db.insert('c', r);
      let failures: { index: number; message: string; code?: number }[] = [];
      await db.transaction(async (t) => {
        if (all) {
          // Reduced to plain fields, in the same shape as the other branch builds, so the two
          // lists can be compared directly.
          failures = (await t.insertAll('c', rows)).map((f) => ({
            index: f.index,
            message: f.error.message,
            code: (f.error as SqliteError).code,
          }));
        } else {
          // `allSettled` keeps a rejected insert from throwing out of the action, which would roll
          // back the good rows too; the position in the list becomes the failure's index.
          const settled = await Promise.allSettled(rows.map((r) => t.insert('c', r)));
          settled.forEach((s, index) => {
            if (s.status === 'rejected') {
              const e = s.reason as SqliteError;
              failures.push({ index, message: e.message, code: e.code });
            }
          });
        }
      });
      // `typeof` and `hex` expose differences in storage class and stored bytes that the returned
      // values alone could hide.
      const table = await db.rawQuery(
        'select id, front, typeof(front) as tf, hex(front) as hf, grp, note, typeof(note) as tn, ' +
          'n, typeof(n) as tnn, at, x, typeof(x) as tx from c order by id',
      );
      await db.close();
      return { table, failures };
    };
    return { all: await run(true), each: await run(false) };
  }

  it.each([
    [
      'quotes, backslashes, control and NUL characters',
      [row(`it's "q" \\ \n\t\u0000 ;--`), row("'); drop table c; --")],
    ],
    [
      'unicode, emoji and lone surrogates',
      [row('é 苹果 😀 👩‍👩‍👧'), row('\ud800x'), row('a\udc00'), row('ü', { note: '\u{1F600}' })],
    ],
    [
      'NULLs and NULL groups (which never collide)',
      [row('p', { grp: null }), row('p', { grp: null }), row('q', { note: null })],
    ],
    [
      'integers and -0',
      [
        row('i', { n: Number.MAX_SAFE_INTEGER, x: -Number.MAX_SAFE_INTEGER }),
        row('j', { n: -0, x: 2 ** 31 }),
      ],
    ],
    [
      'reals, big integers and bytes (bound as usual)',
      [
        row('r', { x: 1.5 }),
        row('s', { x: 2 ** 60 }),
        row('t', { x: new Uint8Array([0, 255]) }),
        row('u', { x: 10n }),
      ],
    ],
    ['text digits into an int column, numbers into a text column', [row('d', { n: '42', note: 7 })]],
    [
      'duplicates within the list and a NOT NULL front fail alone',
      [row('a'), row('b'), row('a'), row(null), row('c'), row('b')],
    ],
    ['an explicit id, and one that is taken', [row('e', { id: 50 }), row('f'), row('g', { id: 50 })]],
    ['rows of different columns', [row('k'), { front: 'l', grp: 2 }, row('m')]],
  ])('%s: the same rows, ids and errors as one insert per row', async (_, rows) => {
    const { all, each } = await bothWays([], rows);
    expect(all).toEqual(each);
    expect(all.table.map((r) => r.id)).toEqual(
      [...all.table.map((r) => r.id)].sort((a, b) => Number(a) - Number(b)),
    );
  });

  it('keeps list order in the ids and fails duplicates of stored rows, each with its own error', async () => {
    const before = [row('old'), row('other', { grp: 2 })];
    // These rows are in group 1, so 'old' collides with a stored row but 'other', stored in group
    // 2, does not; the second 'x' collides with the first.
    const rows = ['x', 'old', 'y', 'other', 'x', 'z'].map((f) => row(f));
    const { all, each } = await bothWays(before, rows);
    expect(all).toEqual(each);
    // Failed rows use up no id: after the stored 1 and 2, the four accepted rows take 3 to 6
    // without a gap.
    expect(all.table.map((r) => [r.id, r.front])).toEqual([
      [1, 'old'],
      [2, 'other'],
      [3, 'x'],
      [4, 'y'],
      [5, 'other'],
      [6, 'z'],
    ]);
    const unique = expect.stringMatching(
      /^SQLITE_CONSTRAINT_UNIQUE: .*UNIQUE constraint failed: c\.grp, c\.front$/,
    );
    expect(all.failures.map((f) => [f.index, f.message])).toEqual([
      [1, unique],
      [4, unique],
    ]);
  });

  it('every row fails alone on a missing table or a bad name; outside a transaction too', async () => {
    const db = await openDatabase(freshPath(), cardsSchema);
    const missing = await db.insertAll('nope', [row('a'), row('b')]);
    expect(missing.map((f) => f.index)).toEqual([0, 1]);
    expect(missing[0].error.message).toMatch(/no such table: nope/);
    // A bad name comes back as a failure of the row instead of a rejected call; the query on `c`
    // below also shows that the table survived.
    const badName = await db.insertAll('c; drop table c', [row('a')]);
    expect(badName[0].error).toBeInstanceOf(TypeError);
    expect(await db.insertAll('c', [row('a'), row('a'), row('b')])).toHaveLength(1);
    expect((await db.query('c', { orderBy: 'id' })).map((r) => r.front)).toEqual(['a', 'b']);
    await db.close();
  });

  it('a failing action after insertAll rolls its rows back; 10,000 rows cross as one request', async () => {
    const inner = await createNodeTransport();
    const sizes: number[] = [];
    // Records how many requests each batch carries before passing it on.
    const channel = new Channel((requests) => {
      sizes.push(requests.length);
      return inner(requests);
    });
    const handle = (await channel.send({ op: 'open', path: freshPath() })) as number;
    const db = new Connection(channel, '/x', handle);
    await db.execute('create table t (id integer primary key, name text not null unique)');
    // `i` runs to 9,999, and 9,999 % 9,999 is 0, so the last row repeats 'w0' and is the single
    // duplicate.
    const rows = Array.from({ length: 10_000 }, (_, i) => ({ id: null, name: `w${i % 9_999}` }));
    const failed = db.transaction(async (t) => {
      await t.insertAll('t', rows);
      throw new Error('action failed');
    });
    await expect(failed).rejects.toThrow('action failed');
    expect(await db.rawQuery('select count(*) as c from t')).toEqual([{ c: 0 }]);
    // Forgets the earlier traffic, so the sum below counts just the second transaction.
    sizes.length = 0;
    let failures: unknown[] = [];
    await db.transaction(async (t) => void (failures = await t.insertAll('t', rows)));
    expect(sizes.reduce((a, b) => a + b)).toBeLessThanOrEqual(4);
    expect(failures).toHaveLength(1);
    // A count equal to the highest id means the ids run from 1 to 9,999 without gaps.
    expect(await db.rawQuery('select count(*) as c, max(id) as m from t')).toEqual([{ c: 9_999, m: 9_999 }]);
    await db.close();
  });
});
