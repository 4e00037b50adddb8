/*
 * Exercises the SQLite layer end to end against real database files, from opening by version
 * through statements and transactions to whole-file reads and writes. Most tests go through the
 * exported functions; one assembles a channel and connection itself to count the messages that
 * pass. Tests don't share rows, because each database gets a path of its own from a common
 * counter, while most share one small schema. Several tests issue statements without awaiting them
 * on purpose, since the order in which such work runs is what they check, so adding an await there
 * would empty the test.
 */
import { describe, expect, it, vi } from 'vitest';

import { Channel, Connection } from './connection';
import { createNodeTransport } from './node';
import type { Transport } from './protocol';
import {
  databaseExists,
  deleteDatabase,
  inspectDatabaseBytes,
  openDatabase,
  readDatabaseBytes,
  SqliteError,
  takeFinishedReplace,
  writeDatabaseBytes,
} from './index';

/**
 * Incremented before use, so the first path is /test/sqlite-1.db and no path repeats within this
 * module. A repeated path would reopen an earlier test's rows and skip its create step.
 */
let fileNo = 0;
const freshPath = () => `/test/sqlite-${++fileNo}.db`;

const schema = {
  version: 1,
  onCreate: async (db: { execute(sql: string): Promise<void> }) => {
    // A null or omitted id gets the next number, which is why the tests can expect ids 1, 2, 3.
    // The autoincrement also makes SQLite add its own sqlite_sequence table, which the inspection
    // test lists.
    await db.execute('create table t (id integer primary key autoincrement, name text not null, n int)');
    await db.execute('create unique index t_name on t(name)');
  },
};

describe('opening by schema version', () => {
  it('creates a new file once, then opens it unchanged', async () => {
    const path = freshPath();
    // The spy wraps the real create step, so calls are counted while the table is still made.
    const onCreate = vi.fn(schema.onCreate);
    const onUpgrade = vi.fn();
    const db = await openDatabase(path, { version: 1, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await db.getVersion()).toBe(1);
    // The damage test further down relies on this size to find where the second page starts.
    expect(await db.rawQuery('PRAGMA page_size')).toEqual([{ page_size: 32768 }]);
    await db.insert('t', { id: null, name: 'a', n: 1 });
    await db.close();
    expect(db.isOpen).toBe(false);

    const again = await openDatabase(path, { version: 1, onCreate, onUpgrade });
    // Still one call counted over both opens: the version stored by the first open makes the
    // second skip creation.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await again.query('t')).toEqual([{ id: 1, name: 'a', n: 1 }]);
    await again.close();
  });

  it('upgrades an older file and leaves a newer one alone', async () => {
    const path = freshPath();
    const db = await openDatabase(path, schema);
    await db.close();
    const onUpgrade = vi.fn(async () => undefined);
    const v2 = await openDatabase(path, { version: 2, onUpgrade });
    // The file was left at 1 and 2 is asked for, so the callback gets the connection, then the old
    // and the new version.
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    await v2.close();
    const onCreate = vi.fn();
    const back = await openDatabase(path, { version: 1, onCreate, onUpgrade });
    // The stored 2 survives an open that asks for 1.
    expect(await back.getVersion()).toBe(2);
    expect(onCreate).not.toHaveBeenCalled();
    await back.close();
  });

  it('a failing create step leaves no file version behind and closes the handle', async () => {
    const path = freshPath();
    const boom = new Error('boom');
    // toBe compares identity, so the caller must receive the very error the create step raised,
    // not a wrapped copy.
    await expect(openDatabase(path, { version: 1, onCreate: () => Promise.reject(boom) })).rejects.toBe(boom);
    const db = await openDatabase(path, schema);
    expect(await db.getVersion()).toBe(1);
    await db.close();
  });
});

describe('table operations', () => {
  it('query, insert, update and delete with conditions, order, limit and offset', async () => {
    const db = await openDatabase(freshPath(), schema);
    // Inserted as b, a, c, so id order differs from both name order and n order; a missing ORDER
    // BY would show in the results below.
    for (const [name, n] of [
      ['b', 2],
      ['a', 1],
      ['c', 3],
    ] as const) {
      await db.insert('t', { id: null, name, n });
    }
    expect((await db.query('t', { orderBy: 'name' })).map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect(await db.query('t', { where: 'n > ?', whereArgs: [1], orderBy: 'n DESC', limit: 1 })).toEqual([
      { id: 3, name: 'c', n: 3 },
    ]);
    // Sorted, n is 1, 2, 3; skipping two leaves only 3, although the limit would allow two rows.
    expect((await db.query('t', { orderBy: 'n', limit: 2, offset: 2 })).map((r) => r.n)).toEqual([3]);
    // SQLite's grammar has no OFFSET without a LIMIT, so an offset given alone needs its own case.
    expect((await db.query('t', { orderBy: 'n', offset: 1 })).map((r) => r.n)).toEqual([2, 3]);
    // Matches b (2) and c (3) and sets both to 10. With a deleted next, the final sum is 20 over
    // two rows.
    expect(await db.update('t', { n: 10 }, { where: 'n >= ?', whereArgs: [2] })).toBe(2);
    expect(await db.delete('t', { where: 'name = ?', whereArgs: ['a'] })).toBe(1);
    expect(await db.delete('t', { where: 'name = ?', whereArgs: ['zzz'] })).toBe(0);
    expect(await db.rawQuery('select count(*) as c, sum(n) as s from t')).toEqual([{ c: 2, s: 20 }]);
    await db.close();
  });

  it('binds user text as data, never as SQL, and refuses names that are not identifiers', async () => {
    const db = await openDatabase(freshPath(), schema);
    // Pasted into the statement, this text would end the string literal and drop the table.
    // Finding the row by the same text shows that it was stored unchanged and the table survived.
    const nasty = "x'); drop table t; --";
    await db.insert('t', { id: null, name: nasty, n: 0 });
    expect(await db.query('t', { where: 'name = ?', whereArgs: [nasty] })).toHaveLength(1);
    // Table and column names can't be bound as parameters, so they are checked instead, and the
    // failure arrives as a rejected promise.
    await expect(db.insert('t; drop table t', { name: 'y' })).rejects.toThrow(TypeError);
    await expect(db.insert('t', { 'name) values (1); --': 'y' })).rejects.toThrow(TypeError);
    await db.close();
  });

  it('keeps every kind of value as bound: large integers, reals, texts in any script, blobs, empty text', async () => {
    const db = await openDatabase(freshPath(), { version: 1 });
    // A column without a declared type converts nothing, so typeof shows exactly how each value
    // was bound.
    await db.execute('create table v (x)');
    // Covers the edges: 2 ** 31 is one more than a signed 32-bit integer holds, MAX_SAFE_INTEGER
    // is 2^53 - 1, the empty text must not turn into null, and the blob contains a zero byte.
    const values = [
      0,
      -1,
      2 ** 31,
      Date.now(),
      Number.MAX_SAFE_INTEGER,
      1.5,
      '',
      'é 苹果 😀',
      new Uint8Array([0, 255, 7]),
      null,
    ];
    for (const x of values) await db.insert('v', { x });
    const rows = await db.rawQuery('select x, typeof(x) as t from v order by rowid');
    expect(rows.map((r) => r.x)).toEqual(values);
    expect(rows.map((r) => r.t)).toEqual([
      'integer',
      'integer',
      'integer',
      'integer',
      'integer',
      'real',
      'text',
      'text',
      'blob',
      'null',
    ]);
    // SQLite has no boolean type, so true comes back as 1; a small bigint comes back as an
    // ordinary number.
    expect(await db.rawQuery('select ? as a, ? as b', [true, 10n])).toEqual([{ a: 1, b: 10 }]);
    await db.close();
  });

  it('reports a constraint error as a SqliteError', async () => {
    const db = await openDatabase(freshPath(), schema);
    await db.insert('t', { name: 'a' });
    // The catch turns the rejection into a value that several checks can look at. Had the insert
    // succeeded, this would be a row id and the instance check would fail.
    const error = await db.insert('t', { name: 'a' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    // SQLite's extended code for a UNIQUE violation is 2067, and 2067 & 0xff is 19, the general
    // constraint code.
    expect((error as SqliteError).isConstraintError).toBe(true);
    expect((error as SqliteError).message).toMatch(/UNIQUE/);
    await db.close();
  });
});

describe('ordering and transactions', () => {
  it('runs statements issued without waiting in issue order', async () => {
    const db = await openDatabase(freshPath(), schema);
    // All four are issued before any answer arrives; the ids match the positions only if they run
    // in issue order.
    const issued = ['a', 'b', 'c', 'd'].map((name) => db.insert('t', { name }));
    const count = db.rawQuery('select count(*) as c from t');
    expect(await Promise.all(issued)).toEqual([1, 2, 3, 4]);
    expect(await count).toEqual([{ c: 4 }]);
    await db.close();
  });

  it('holds the connection until commit: later statements wait and see the committed rows', async () => {
    const db = await openDatabase(freshPath(), schema);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The gate keeps the transaction open after its first insert while the outside query is
    // already issued. A query that slipped in early would see one row instead of two.
    const txn = db.transaction(async (t) => {
      await t.insert('t', { name: 'in-txn' });
      await gate;
      await t.insert('t', { name: 'in-txn-2' });
      return 'done';
    });
    const seen = db.rawQuery('select name from t order by id');
    await new Promise((r) => setTimeout(r, 20));
    release();
    expect(await txn).toBe('done');
    expect((await seen).map((r) => r.name)).toEqual(['in-txn', 'in-txn-2']);
    await db.close();
  });

  it('a failing statement inside a transaction fails alone; the others commit', async () => {
    const db = await openDatabase(freshPath(), schema);
    const errors: unknown[] = [];
    await db.transaction(async (t) => {
      // Nothing is awaited, so the action returns with its inserts still pending and the commit
      // has to come after them. The second a breaks the unique index, but its error is caught here
      // and never rejects the action.
      for (const name of ['a', 'b', 'a', 'c']) t.insert('t', { name }).catch((e: unknown) => errors.push(e));
    });
    expect((await db.query('t', { orderBy: 'id' })).map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect(errors).toHaveLength(1);
    await db.close();
  });

  it('a failing action rolls everything back and reaches the caller; the connection stays usable', async () => {
    const db = await openDatabase(freshPath(), schema);
    await db.insert('t', { name: 'kept' });
    const result = db.transaction(async (t) => {
      await t.insert('t', { name: 'gone' });
      // Awaited and not caught, so the error rejects the action, and that is what undoes the row
      // inserted before it.
      await t.insert('t', { name: null }); // NOT NULL
    });
    await expect(result).rejects.toThrow(/NOT NULL/);
    expect((await db.query('t')).map((r) => r.name)).toEqual(['kept']);
    await db.transaction(async (t) => void (await t.insert('t', { name: 'after' })));
    expect(await db.rawQuery('select count(*) as c from t')).toEqual([{ c: 2 }]);
    await db.close();
  });

  it('sends a 10,000-row transaction in a handful of messages', async () => {
    const inner = await createNodeTransport();
    let messages = 0;
    // One call carries a whole batch, so this counts messages and not statements.
    const counting: Transport = (requests) => {
      messages++;
      return inner(requests);
    };
    const channel = new Channel(counting);
    const handle = (await channel.send({ op: 'open', path: freshPath() })) as number;
    const db = new Connection(channel, '/x', handle);
    await db.execute('create table t (id integer primary key, name text not null unique)');
    // Leaves the open and the table creation out of the count.
    messages = 0;
    await db.transaction(async (t) => {
      // The loop never yields, so the inserts pile up and can travel together; awaiting each would
      // cost at least one message per row.
      for (let i = 0; i < 10_000; i++) void t.insert('t', { name: `w${i}` });
    });
    expect(await db.rawQuery('select count(*) as c from t')).toEqual([{ c: 10_000 }]);
    expect(messages).toBeLessThanOrEqual(8);
    await db.close();
  });

  it('refuses work after close and finishes what was issued before it', async () => {
    const db = await openDatabase(freshPath(), schema);
    const before = db.insert('t', { name: 'a' });
    const closed = db.close();
    // Refused as soon as close has been called, even though the close itself has not been awaited
    // yet.
    await expect(db.query('t')).rejects.toThrow(/closed/);
    await expect(db.transaction(async () => undefined)).rejects.toThrow(/closed/);
    expect(await before).toBe(1);
    await closed;
  });
});

describe('database files', () => {
  it('exports bytes, deletes, and rebuilds a file from bytes with the same rows', async () => {
    const path = freshPath();
    const db = await openDatabase(path, schema);
    await db.insert('t', { name: 'kept', n: 7 });
    await db.close();
    const bytes = await readDatabaseBytes(path);
    // The file header is these 15 characters followed by a zero byte, which the range leaves out.
    expect(new TextDecoder().decode(bytes.subarray(0, 15))).toBe('SQLite format 3');

    await deleteDatabase(path);
    expect(await databaseExists(path)).toBe(false);
    await writeDatabaseBytes(path, bytes);
    // This create step would make the open fail if it ran, so success shows that the version
    // travelled inside the bytes.
    const back = await openDatabase(path, { version: 1, onCreate: () => Promise.reject(new Error('no')) });
    expect(await back.query('t')).toEqual([{ id: 1, name: 'kept', n: 7 }]);
    await back.close();
  });

  it('refuses bytes that are not a database', async () => {
    const path = freshPath();
    await expect(writeDatabaseBytes(path, new TextEncoder().encode('hello'))).rejects.toThrow(
      /not an SQLite/,
    );
    expect(await databaseExists(path)).toBe(false);
  });

  it('replacing an open file closes its connection after what it had queued', async () => {
    const path = freshPath();
    const db = await openDatabase(path, schema);
    await db.insert('t', { name: 'old' });
    const bytes = await readDatabaseBytes(path);
    // Issued after the bytes were read, so this row is in the old file only. The insert must still
    // succeed before the replacement, and the row is gone afterwards.
    const queued = db.insert('t', { name: 'queued' });
    await writeDatabaseBytes(path, bytes);
    await queued;
    expect(db.isOpen).toBe(false);
    const back = await openDatabase(path, schema);
    expect((await back.query('t')).map((r) => r.name)).toEqual(['old']);
    await back.close();
  });

  it('a replacement cut short is finished from its whole copy, and a torn copy is dropped', async () => {
    const path = freshPath();
    const db = await openDatabase(path, schema);
    await db.insert('t', { name: 'old' });
    await db.close();
    const old = await readDatabaseBytes(path);
    const other = await openDatabase(freshPath(), schema);
    await other.insert('t', { name: 'new' });
    await other.close();
    const fresh = await readDatabaseBytes(other.path);

    // A torn copy: the old file stays.
    await writeDatabaseBytes(`${path}-incoming`, fresh.slice(0, fresh.length / 2));
    // Half a file still begins with a valid header, so the write accepted it; it is the open that
    // has to notice the copy is incomplete.
    let opened = await openDatabase(path, schema);
    expect((await opened.query('t')).map((r) => r.name)).toEqual(['old']);
    await opened.close();
    expect(await databaseExists(`${path}-incoming`)).toBe(false);
    // Dropping a torn copy does not count as a finished replacement.
    expect(await takeFinishedReplace(path)).toBe(false);

    // A whole copy beside the file: the next open finishes the replacement.
    await writeDatabaseBytes(`${path}-incoming`, fresh);
    opened = await openDatabase(path, schema);
    expect((await opened.query('t')).map((r) => r.name)).toEqual(['new']);
    await opened.close();
    expect(await databaseExists(`${path}-incoming`)).toBe(false);
    // Said once, to whoever asks first.
    expect(await takeFinishedReplace(path)).toBe(true);
    expect(await takeFinishedReplace(path)).toBe(false);
    expect(old.length).toBeGreaterThan(0);
  });

  it('inspects bytes apart: the check, the tables and the version', async () => {
    const db = await openDatabase(freshPath(), schema);
    await db.insert('t', { name: 'a' });
    await db.close();
    const bytes = await readDatabaseBytes(db.path);
    expect(await inspectDatabaseBytes(bytes)).toEqual({
      check: ['ok'],
      tables: ['sqlite_sequence', 't'],
      version: 1,
    });
    // Lacking its last 512 bytes, the file still has its header, so the problem is reported in the
    // check list and not as a rejection.
    const cut = await inspectDatabaseBytes(bytes.slice(0, bytes.length - 512));
    expect(cut.check).not.toEqual(['ok']);
    // A copy, so the damage does not touch the bytes read above. With 32768-byte pages the second
    // page starts at offset 32768.
    const damaged = bytes.slice();
    damaged.fill(0x55, 32768, 32768 + 12); // the header of the second page
    expect((await inspectDatabaseBytes(damaged)).check).not.toEqual(['ok']);
    await expect(inspectDatabaseBytes(new TextEncoder().encode('x'.repeat(600)))).rejects.toThrow(
      /not an SQLite/,
    );
  });

  it('deleting an open file closes its connection and a new open starts empty', async () => {
    const path = freshPath();
    const db = await openDatabase(path, schema);
    await db.insert('t', { name: 'a' });
    await deleteDatabase(path);
    expect(db.isOpen).toBe(false);
    await expect(db.query('t')).rejects.toThrow(/closed/);
    const fresh = await openDatabase(path, schema);
    // An empty list instead of a missing-table error shows that the create step ran again on the
    // new file.
    expect(await fresh.query('t')).toEqual([]);
    await fresh.close();
  });
});
