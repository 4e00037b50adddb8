// The one way into the local database. Every DBClient shares one connection, opened by the first
// operation that needs it; the SQLite layer runs statements in the order they are issued.
import { Platform } from '../../platform/files';
import { Idle } from '../../platform/idle';
import {
  type Database,
  databaseExists,
  deleteDatabase,
  inspectDatabaseBytes,
  openDatabase,
  readDatabaseBytes,
  type Row,
  takeFinishedReplace,
  type Transaction,
  writeDatabaseBytes,
} from '../../platform/sqlite';
import { unloadGuard } from '../../platform/unload';
import { MigrationConfig } from '../migration/MigrationConfig';
import { Migrator } from '../migration/Migrator';

import { Book } from './Book';
import { CardModel } from './CardModel';
import { DatabaseAccess, DatabaseUnavailableError, problemOf } from './DatabaseAccess';
import { DictApi } from './DictApi';
import { LocalDateTime } from './LocalDateTime';
import { Record } from './Record';

const CREATE_SCRIPTS: readonly string[] = [
  'create table card (id integer primary key autoincrement, cardFront text not null, cardTip text, ' +
    'cardBehind text, detail text, bookId integer, wordDetail text, audio text, createTime DATETIME, ' +
    'updateTime DATETIME, repetitions int DEFAULT 0, isStar BOOLEAN, isSkilled BOOLEAN, ' +
    'lastLearnTime DATETIME, learnTime DATETIME);',
  'create table book (id integer primary key autoincrement, mid int, name text not null, introduce text, ' +
    'categorys text, createTime DATETIME, updateTime DATETIME, learnSort int);',
  'create table record (id integer primary key autoincrement, recordTime DATETIME not null, learnedCardIds text);',
  'create table config (key text primary key, value text);',
  'create table dictApi (id integer primary key autoincrement, name text, api text, sort int);',
  'CREATE UNIQUE INDEX card_bid_name ON card(bookId, cardFront);',
];

const SCHEMA_VERSION = 1;
const PAGE_SIZE = 20;
// Bound parameters per statement stay well under SQLite's limit.
const IDS_PER_QUERY = 500;

const printError = (e: unknown) => console.log(e);

const WRITES = new Set<string | symbol>([
  'insert',
  'insertAll',
  'update',
  'delete',
  'execute',
  'transaction',
]);
// Screens that show books or card counts compare this to decide whether to read again.
let bookDataWrites = 0;

/** Whether a call may change books or cards: table writes name their table; SQL and transactions may touch any. */
function writesBookData(name: string | symbol, args: readonly unknown[]): boolean {
  if (!WRITES.has(name)) return false;
  const table = args[0];
  return name === 'execute' || typeof table !== 'string' || table === 'card' || table === 'book';
}

/** The connection, with every failure also shown to the user when it is one they must act on (a full disk). */
function watched(db: Database): Database {
  return new Proxy(db, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name, target);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        // Counted when issued: a read issued after this runs after the write.
        if (writesBookData(name, args)) bookDataWrites++;
        const result: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (result instanceof Promise) result.catch((e: unknown) => DatabaseAccess.notice(e));
        return result;
      };
    },
  });
}

/** All the rows in one request; each card that fails (a duplicate front) is printed, in list order. */
async function insertCards(txn: Transaction, rows: readonly Row[]): Promise<void> {
  for (const failure of await txn.insertAll('card', rows)) printError(failure.error);
}

/** The book, then its cards under its new id. */
async function insertBookRows(txn: Transaction, book: Book, cards: readonly CardModel[]): Promise<void> {
  const id = await txn.insert('book', book.toJson());
  book.id = id;
  const rows = cards.map((card) => {
    card.bookId = id;
    return card.toJson();
  });
  await insertCards(txn, rows);
}

/** "%keyword%" and friends for LIKE; the keyword goes in unchanged, as a bound argument. */
const contains = (k: string) => `%${k}%`;
const startsWith = (k: string) => `${k}%`;

/**
 * The notes are a rich-text document as JSON (a list of insert operations): the search looks at their text
 * only, so "insert" or "bold" does not find every card with formatted notes. Text split into runs of
 * different formatting is joined first, so a word half in bold is still found.
 */
const NOTES_TEXT =
  "(SELECT group_concat(json_extract(value, '$.insert'), '') FROM json_each(CASE WHEN json_valid(detail) " +
  "AND json_type(detail) = 'array' THEN detail ELSE '[]' END) WHERE json_type(value, '$.insert') = 'text')";
const NOTES_CONTAIN = `(detail IS NOT NULL AND ${NOTES_TEXT} LIKE ?)`;

/** Rank by where the keyword stands: a exact, a prefix, a contains, b exact, b prefix, b contains, rest. */
function rankedSearch(
  a: string,
  b: string,
  c: string,
  keyword: string,
): { where: string; args: string[]; orderBy: string } {
  return {
    where: `${a} LIKE ? OR ${b} LIKE ? OR ${c === 'detail' ? NOTES_CONTAIN : `${c} LIKE ?`}`,
    orderBy:
      `CASE WHEN ${a} = ? THEN 1 WHEN ${a} LIKE ? THEN 2 WHEN ${a} LIKE ? THEN 3 ` +
      `WHEN ${b} = ? THEN 4 WHEN ${b} LIKE ? THEN 5 WHEN ${b} LIKE ? THEN 6 ELSE 7 END, LENGTH(${a})`,
    args: [
      contains(keyword),
      contains(keyword),
      contains(keyword),
      keyword,
      startsWith(keyword),
      contains(keyword),
      keyword,
      startsWith(keyword),
      contains(keyword),
    ],
  };
}

/** The card search's statement parts; ties of the ranking go by id, so a limited read and the whole list agree. */
function cardSearch(keyword: string): { where: string; args: string[]; orderBy: string } {
  const ranked = rankedSearch('cardFront', 'cardBehind', 'detail', keyword);
  return { ...ranked, orderBy: `${ranked.orderBy}, id` };
}

/** What a card row shows (front, back, learned state, star) and what the lists sort and split by. */
export const CARD_ROW_COLUMNS = [
  'id',
  'bookId',
  'cardFront',
  'cardBehind',
  'repetitions',
  'isStar',
  'isSkilled',
] as const;
/** The columns that a row of the lists can change; everything else is kept from the stored row. */
export type CardRowField = 'repetitions' | 'isStar' | 'isSkilled';

/** Every table a file of ours has; a backup without them is not ours. */
const OUR_TABLES = ['book', 'card', 'config', 'dictApi', 'record'] as const;

/** A backup that failed the checks: nothing was replaced. */
export class NotOurDatabaseError extends Error {
  constructor(reason: string) {
    super(`not a database of this app: ${reason}`);
    this.name = 'NotOurDatabaseError';
  }
}

export interface CardCounts {
  allCount: number;
  starCount: number;
  skilledCount: number;
}

export interface BookCardCounts {
  cardCount: number;
  learnedCount: number;
}

const dayKey = (d: LocalDateTime) =>
  `${String(d.year).padStart(4, '0')}${String(d.month).padStart(2, '0')}${String(d.day).padStart(2, '0')}`;

export class DBClient {
  /** Grows with every write that may change books or cards (issued, not yet finished). */
  static get bookDataWrites(): number {
    return bookDataWrites;
  }

  private static _database: Database | undefined;
  private static _opening: Promise<Database> | undefined;
  /** Operations called and not yet settled: a close waits for them. */
  private static readonly _pending = new Set<Promise<unknown>>();
  /** While set, the file is being read or replaced with the connection closed: opens wait for it. */
  private static _held: Promise<void> | undefined;

  /** Counts an operation as pending until it settles. */
  static track<T>(operation: Promise<T>): Promise<T> {
    DBClient._pending.add(operation);
    const done = () => DBClient._pending.delete(operation);
    operation.then(done, done);
    return operation;
  }

  readonly initializationScripts: string[];
  readonly migrationScripts: string[];

  constructor() {
    this.initializationScripts = [...CREATE_SCRIPTS];
    this.migrationScripts = [];
  }

  /** The shared open connection; opened first when there is none or it was closed. */
  get db(): Promise<Database> {
    const current = DBClient._database;
    if (current?.isOpen && !DBClient._held) return Promise.resolve(current);
    DBClient._opening ??= (async () => {
      // A backup or restore holding the closed file comes first.
      while (DBClient._held) await DBClient._held;
      const last = DBClient._database;
      if (last?.isOpen) return last;
      // A close still under way must finish before the file is opened again.
      await last?.whenClosed();
      // Only the tab that holds the database opens it.
      await DatabaseAccess.claim();
      let db: Database;
      try {
        db = watched(await this.initDb());
      } catch (e) {
        DatabaseAccess.noticeOpenFailure(e);
        throw e;
      }
      DBClient._database = db;
      return db;
    })().finally(() => {
      DBClient._opening = undefined;
    });
    return DBClient._opening;
  }

  async initDb(): Promise<Database> {
    const config = new MigrationConfig({
      initializationScripts: this.initializationScripts,
      migrationScripts: this.migrationScripts,
    });
    return this.openDatabaseWithMigration(await DBClient.databasePath(), config);
  }

  /**
   * The database file: the documents directory joined with "_main.db" on iOS, "main.db" elsewhere. The
   * platform is read from the browser and may change (a tablet's desktop mode): when its own file does not
   * exist but the other does, the existing one holds the user's cards.
   */
  static async databasePath(): Promise<string> {
    const dir = await Platform.getDocumentsDirectory();
    const [own, other] = Platform.isIOS ? ['_main.db', 'main.db'] : ['main.db', '_main.db'];
    const ownPath = Platform.join(dir, own);
    if (await databaseExists(ownPath)) return ownPath;
    const otherPath = Platform.join(dir, other);
    return (await databaseExists(otherPath)) ? otherPath : ownPath;
  }

  /**
   * After the user agreed: keeps the damaged database file's bytes beside it (under a dated name, in place
   * of any copy kept before: nothing can reach them, and they only fill the storage), then starts a new,
   * empty database. Gives the kept file's path.
   */
  async startFreshDatabase(): Promise<string> {
    await this.closeDb().catch(() => undefined);
    const path = await DBClient.databasePath();
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const kept = `${path}.damaged-${stamp}`;
    await Platform.writeFile(kept, await readDatabaseBytes(path));
    const folder = path.slice(0, path.lastIndexOf('/'));
    for (const entry of await Platform.listDirectory(folder))
      if (entry.path.startsWith(`${path}.damaged-`) && entry.path !== kept)
        await Platform.deleteFile(entry.path);
    await deleteDatabase(path);
    DatabaseAccess.clear();
    await this.openDb();
    return kept;
  }

  /**
   * SQLite's quick check of the file, run in the worker once the app has opened the database and has
   * nothing else for it to do; a failure shows the damaged-database screen. Damage in a page that the first
   * screens never read would otherwise show only at some later write.
   */
  static async quickCheckWhenIdle(): Promise<void> {
    await Idle.whenIdle();
    const db = await new DBClient().db;
    // The check holds the worker while it runs: it waits for a quiet moment that stays quiet.
    for (let quiet = 0; quiet < 2;) {
      await Idle.whenIdle();
      quiet = DBClient._pending.size === 0 && !DBClient._opening && !DBClient._held ? quiet + 1 : 0;
    }
    if (!db.isOpen || db !== DBClient._database) return;
    let lines: string[];
    try {
      lines = (await db.rawQuery('PRAGMA quick_check')).map((row) => String(Object.values(row)[0]));
    } catch (e) {
      // A page too damaged to check at all: the connection has shown the screen.
      if (problemOf(e) === 'damaged') return;
      throw e;
    }
    if (lines.length !== 1 || lines[0] !== 'ok') {
      console.log(`quick_check: ${lines.slice(0, 3).join('; ')}`);
      DatabaseAccess.notice(new DatabaseUnavailableError('damaged'));
    }
  }

  /** Whether this start finished a replacement of the file (a restore) that the page before left cut short. */
  static async takeFinishedRestore(): Promise<boolean> {
    await new DBClient().db;
    return takeFinishedReplace(await DBClient.databasePath());
  }

  openDatabaseWithMigration(path: string, config: MigrationConfig): Promise<Database> {
    const migrator = new Migrator(config);
    return openDatabase(path, {
      version: SCHEMA_VERSION,
      onCreate: (db, version) => migrator.executeInitialization(db, version),
      onUpgrade: (db, oldVersion, newVersion) => migrator.executeMigration(db, oldVersion, newVersion),
    });
  }

  async openDb(): Promise<void> {
    await this.db;
  }

  /** Closes the shared connection once the operations already called have settled. */
  async closeDb(): Promise<void> {
    // A backup or restore under way finishes first (another tab taking over waits for it too).
    while (DBClient._held) await DBClient._held;
    await DBClient.settle();
    await DBClient._database?.close();
  }

  /** Waits until no operation is pending and no open is under way. */
  private static async settle(): Promise<void> {
    for (;;) {
      if (DBClient._pending.size > 0) await Promise.allSettled([...DBClient._pending]);
      // An open under way would otherwise leave a connection behind the close.
      else if (DBClient._opening) await DBClient._opening.catch(() => undefined);
      else return;
    }
  }

  /**
   * Closes the connection (after what was already called) and runs `action` on the closed file; any
   * database operation called meanwhile waits and then opens the file as `action` left it.
   */
  static async whileClosed<T>(action: (path: string) => Promise<T>): Promise<T> {
    for (;;) {
      while (DBClient._held) await DBClient._held;
      await DBClient.settle();
      if (!DBClient._held && DBClient._pending.size === 0 && !DBClient._opening) break;
    }
    let release!: () => void;
    DBClient._held = new Promise<void>((resolve) => (release = resolve));
    // A reload now would leave the work half done: the browser asks first.
    const releaseUnload = unloadGuard().hold();
    try {
      await DBClient._database?.close();
      return await action(await DBClient.databasePath());
    } finally {
      releaseUnload();
      DBClient._held = undefined;
      release();
    }
  }

  /** The bytes of the closed database file (a backup); call inside `whileClosed`. */
  static readDatabaseFile(path: string): Promise<Uint8Array> {
    return readDatabaseBytes(path);
  }

  /**
   * Puts `bytes` in place of the closed database file, but only bytes of a sound database with our tables;
   * anything else throws `NotOurDatabaseError` and the file stays as it was. Call inside `whileClosed`.
   */
  static async replaceDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    let report;
    try {
      report = await inspectDatabaseBytes(bytes);
    } catch (e) {
      throw new NotOurDatabaseError(e instanceof Error ? e.message : String(e));
    }
    if (report.check.length !== 1 || report.check[0] !== 'ok')
      throw new NotOurDatabaseError(report.check.slice(0, 3).join('; '));
    const missing = OUR_TABLES.filter((t) => !report.tables.includes(t));
    if (missing.length > 0) throw new NotOurDatabaseError(`no table ${missing.join(', ')}`);
    // Version 0 would be taken for a new file and its tables created again over the ones it holds.
    if (report.version < 1 || report.version > SCHEMA_VERSION)
      throw new NotOurDatabaseError(`schema version ${report.version}`);
    await writeDatabaseBytes(path, bytes);
  }

  async vacuum(): Promise<void> {
    const db = DBClient._database;
    if (db?.isOpen) await db.execute('VACUUM');
  }

  /** Raw SQL on the shared connection (the daily queue); rows as plain objects. */
  async rawQuery(sql: string, args: readonly unknown[] = []): Promise<Row[]> {
    return (await this.db).rawQuery(sql, args);
  }

  static rawQuery(sql: string, args: readonly unknown[] = []): Promise<Row[]> {
    return new DBClient().rawQuery(sql, args);
  }

  // ---- cards

  async queryCardById(id: number): Promise<CardModel | undefined> {
    const rows = await (await this.db).query('card', { where: 'id = ?', whereArgs: [id] });
    return rows.length > 0 ? CardModel.fromJson(rows[0]) : undefined;
  }

  async queryCardFilter(
    options: { whereSql?: string; arg?: readonly unknown[]; orderBy?: string } = {},
  ): Promise<CardModel[]> {
    const db = await this.db;
    const rows = options.whereSql
      ? await db.query('card', {
          where: options.whereSql,
          whereArgs: options.arg ?? [],
          orderBy: options.orderBy,
        })
      : await db.query('card', { orderBy: options.orderBy });
    return rows.map((r) => CardModel.fromJson(r));
  }

  async searchCardByKeyword(keyword: string): Promise<CardModel[]> {
    if (keyword.trim().length === 0) return [];
    const { where, args, orderBy } = cardSearch(keyword);
    return this.queryCardFilter({ whereSql: where, arg: args, orderBy });
  }

  /**
   * The first `limit` matches of `searchCardIdsByKeyword`, in its order, with the columns a list row shows:
   * SQLite keeps only the best `limit` while it ranks, so the first rows of a broad search come quickly.
   */
  async searchCardRowsByKeyword(keyword: string, limit: number): Promise<CardModel[]> {
    if (keyword.trim().length === 0) return [];
    const { where, args, orderBy } = cardSearch(keyword);
    const rows = await (
      await this.db
    ).query('card', { columns: CARD_ROW_COLUMNS, where, whereArgs: args, orderBy, limit });
    return rows.map((r) => CardModel.fromJson(r));
  }

  /**
   * The ids of `searchCardByKeyword`, in its order, crossing as one text: a broad keyword matches most
   * cards, and the screen reads the rows it shows by id.
   */
  async searchCardIdsByKeyword(keyword: string): Promise<number[]> {
    if (keyword.trim().length === 0) return [];
    const { where, args, orderBy } = cardSearch(keyword);
    // An ordered subquery under an aggregate is kept in its order (SQLite does not flatten it).
    const rows = await this.rawQuery(
      `SELECT group_concat(id) AS ids FROM (SELECT id FROM card WHERE ${where} ORDER BY ${orderBy})`,
      args,
    );
    const text = rows[0]?.ids;
    return typeof text === 'string' && text !== '' ? text.split(',').map(Number) : [];
  }

  /**
   * The cards of a list with only the columns its rows show (`CARD_ROW_COLUMNS`). Such a card is never
   * saved as it is: `updateCardFields` writes its changes into the stored row.
   */
  async queryCardRows(
    options: { whereSql?: string; arg?: readonly unknown[]; orderBy?: string } = {},
  ): Promise<CardModel[]> {
    const rows = await (
      await this.db
    ).query('card', {
      columns: CARD_ROW_COLUMNS,
      where: options.whereSql,
      whereArgs: options.whereSql ? (options.arg ?? []) : [],
      orderBy: options.orderBy,
    });
    return rows.map((r) => CardModel.fromJson(r));
  }

  /** The cards with these ids in the order of `ids` (all columns, or only `columns`); missing ids are left out. */
  async queryCardsByIds(ids: readonly number[], columns?: readonly string[]): Promise<CardModel[]> {
    const db = await this.db;
    const byId = new Map<number, CardModel>();
    const chunks: Promise<void>[] = [];
    for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
      const part = ids.slice(i, i + IDS_PER_QUERY);
      chunks.push(
        db
          .query('card', { columns, where: `id IN (${part.map(() => '?').join(',')})`, whereArgs: part })
          .then((rows) => {
            for (const row of rows) {
              const card = CardModel.fromJson(row);
              if (card.id !== undefined) byId.set(card.id, card);
            }
          }),
      );
    }
    await Promise.all(chunks);
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * Saves `fields` of a list's card into its stored row, read afresh in the same transaction, so the
   * columns the list did not read (notes, detail, times) stay as stored. Sets `updateTime` like `updateCard`.
   */
  async updateCardFields(card: CardModel, fields: readonly CardRowField[]): Promise<number> {
    const db = await this.db;
    console.log('update card');
    return db.transaction(async (txn) => {
      const rows = await txn.query('card', { where: 'id = ?', whereArgs: [card.id] });
      if (rows.length === 0) return 0;
      const stored = CardModel.fromJson(rows[0]);
      for (const field of fields) stored[field] = card[field];
      stored.updateTime = card.updateTime = LocalDateTime.now();
      return txn.update('card', stored.toJson(), { where: 'id = ?', whereArgs: [card.id] });
    });
  }

  async updateCard(card: CardModel): Promise<number> {
    const db = await this.db;
    card.updateTime = LocalDateTime.now();
    console.log('update card');
    return db.update('card', card.toJson(), { where: 'id = ?', whereArgs: [card.id] });
  }

  async deleteCardById(id: number): Promise<number> {
    const db = await this.db;
    console.log('delete card');
    return db.delete('card', { where: 'id = ?', whereArgs: [id] });
  }

  /** Deletes these cards in one transaction: all of them, or none when a statement fails. */
  async deleteCardsByIds(ids: readonly number[]): Promise<number> {
    const db = await this.db;
    console.log('delete card');
    return db.transaction(async (txn) => {
      let count = 0;
      for (let i = 0; i < ids.length; i += IDS_PER_QUERY) {
        const part = ids.slice(i, i + IDS_PER_QUERY);
        count += await txn.delete('card', {
          where: `id IN (${part.map(() => '?').join(',')})`,
          whereArgs: part,
        });
      }
      return count;
    });
  }

  async insertCardBatch(cards: readonly CardModel[]): Promise<void> {
    const db = await this.db;
    await db.transaction(async (txn) => {
      const rows = cards.map((card) => {
        card.createTime = LocalDateTime.now();
        return card.toJson();
      });
      // A duplicate front fails alone and the rest commit.
      await insertCards(txn, rows);
    });
    console.log('card insertCardBatch');
  }

  async queryCount(
    table: string,
    options: { where?: string; whereArgs?: readonly unknown[] } = {},
  ): Promise<number | undefined> {
    const db = await this.db;
    let sql = 'select count(*) from ' + table;
    if (options.where) sql += ' where ' + options.where;
    const rows = await db.rawQuery(sql, options.where ? (options.whereArgs ?? []) : []);
    if (rows.length === 0) return undefined;
    return Number(Object.values(rows[0])[0]);
  }

  /** The numbers of all, starred and mastered cards in one pass over the cards. */
  async queryCardCounts(): Promise<CardCounts> {
    const rows = await (
      await this.db
    ).rawQuery(
      'select count(*) as allCount, coalesce(sum(isStar = 1), 0) as starCount, ' +
        'coalesce(sum(isSkilled = 1), 0) as skilledCount from card',
    );
    const row = rows[0] ?? {};
    return {
      allCount: Number(row.allCount ?? 0),
      starCount: Number(row.starCount ?? 0),
      skilledCount: Number(row.skilledCount ?? 0),
    };
  }

  /**
   * Cards and learned cards (`repetitions` > 0 or mastered) of each book, in one query; a book without
   * cards is absent from the map.
   */
  async queryBookCardCounts(bookIds: readonly number[]): Promise<Map<number, BookCardCounts>> {
    const result = new Map<number, BookCardCounts>();
    if (bookIds.length === 0) return result;
    const marks = bookIds.map(() => '?').join(', ');
    const rows = await (
      await this.db
    ).rawQuery(
      'select bookId, count(*) as cardCount, coalesce(sum(repetitions>0 or isSkilled=1), 0) as learnedCount ' +
        `from card where bookId in (${marks}) group by bookId`,
      bookIds,
    );
    for (const row of rows) {
      result.set(Number(row.bookId), {
        cardCount: Number(row.cardCount),
        learnedCount: Number(row.learnedCount),
      });
    }
    return result;
  }

  // ---- day records

  async queryRecordByTime(time: LocalDateTime): Promise<Record | undefined> {
    const rows = await (
      await this.db
    ).query('record', {
      where: 'recordTime = ?',
      whereArgs: [time.toIso8601String()],
    });
    return rows.length > 0 ? Record.fromJson(rows[0]) : undefined;
  }

  async insertRecord(record: Record): Promise<Record> {
    const db = await this.db;
    record.id = await db.insert('record', record.toJson());
    console.log('inserted record');
    return record;
  }

  async updateRecord(record: Record): Promise<number> {
    const db = await this.db;
    console.log('update record');
    return db.update('record', record.toJson(), { where: 'id = ?', whereArgs: [record.id] });
  }

  /** Day key "yyyymmdd" to the number of cards shown that day, for the days in [start, end]. */
  async queryRecordByRange(start: LocalDateTime, end: LocalDateTime): Promise<Map<string, number>> {
    const rows = await (
      await this.db
    ).query('record', {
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

  /** The cards shown on the day of `time`; ids of cards deleted since are dropped from the day's record. */
  async queryCardByDay(time: LocalDateTime): Promise<CardModel[]> {
    const day = time.toDay();
    // One statement: the day's first record with its ids in stored order, each joined to its card. Ids
    // that are not a JSON list reach the record's own reader, which refuses them as any read does.
    const rows = await (
      await this.db
    ).rawQuery(
      'select r.id as _recordId, r.recordTime as _recordTime, r.learnedCardIds as _ids, j.value as _cardRef, c.* ' +
        'from (select id, recordTime, learnedCardIds from record where datetime(recordTime) = datetime(?) limit 1) r ' +
        "left join json_each(case when json_valid(r.learnedCardIds) then r.learnedCardIds else '[]' end) j " +
        'left join card c on c.id = j.value order by j.key',
      [day.toIso8601String()],
    );
    if (rows.length === 0) return [];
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
    if (gone) {
      record.learnedCardIds = new Set(cards.map((c) => c.id!));
      this.updateRecord(record).catch(printError);
    }
    return cards;
  }

  // ---- books

  async queryBookAll(options: { pageIndex?: number } = {}): Promise<Book[]> {
    const db = await this.db;
    console.log('queryBookAll');
    const rows =
      options.pageIndex === undefined
        ? await db.query('book')
        : await db.query('book', { offset: (options.pageIndex - 1) * PAGE_SIZE, limit: PAGE_SIZE });
    return rows.map((r) => Book.fromJson(r));
  }

  async queryBookById(id: number): Promise<Book | undefined> {
    const rows = await (await this.db).query('book', { where: 'id = ?', whereArgs: [id] });
    return rows.length > 0 ? Book.fromJson(rows[0]) : undefined;
  }

  async queryBookByMId(mid: number): Promise<Book | undefined> {
    const rows = await (await this.db).query('book', { where: 'mid = ?', whereArgs: [mid] });
    return rows.length > 0 ? Book.fromJson(rows[0]) : undefined;
  }

  async queryLearningBook(): Promise<Book[]> {
    const db = await this.db;
    console.log('queryLearningBook');
    const rows = await db.query('book', { where: 'learnSort>=0', orderBy: 'learnSort' });
    return rows.map((r) => Book.fromJson(r));
  }

  async searchBookByKeyword(keyword: string): Promise<Book[]> {
    if (keyword.trim().length === 0) return [];
    const { where, args, orderBy } = rankedSearch('name', 'introduce', 'categorys', keyword);
    return this.queryBookFilter(where, args, orderBy);
  }

  async queryBookFilter(whereSql: string, args: readonly unknown[], orderBy?: string): Promise<Book[]> {
    const rows = await (await this.db).query('book', { where: whereSql, whereArgs: args, orderBy });
    return rows.map((r) => Book.fromJson(r));
  }

  /** Never fails on the insert itself: the error is printed and the book comes back without an id. */
  async insertBook(book: Book): Promise<Book> {
    const db = await this.db;
    try {
      book.id = await db.insert('book', book.toJson());
    } catch (e) {
      printError(e);
    }
    console.log('inserted');
    return book;
  }

  async updateBook(book: Book): Promise<number> {
    const db = await this.db;
    console.log('update book');
    return db.update('book', book.toJson(), { where: 'id = ?', whereArgs: [book.id] });
  }

  async deleteBookById(id: number): Promise<number> {
    const db = await this.db;
    console.log('delete book');
    return db.delete('book', { where: 'id = ?', whereArgs: [id] });
  }

  async deleteCardByBookId(bookId: number): Promise<number> {
    const db = await this.db;
    console.log('delete card by book id');
    const count = await db.delete('card', { where: 'bookId = ?', whereArgs: [bookId] });
    await this.vacuum();
    return count;
  }

  /** One transaction: the book, then its cards; a duplicate front fails alone, a failed book undoes all. */
  async insertBookAndCard(book: Book, cards: readonly CardModel[]): Promise<Book> {
    const db = await this.db;
    await db.transaction((txn) => insertBookRows(txn, book, cards));
    console.log('insertBookAndCard');
    return book;
  }

  /**
   * A downloaded cloud book: like `insertBookAndCard`, but nothing is stored when a book of the same `mid`
   * is there already (looked up inside the transaction, so two downloads cannot both store it).
   */
  async insertCloudBookAndCard(book: Book, cards: readonly CardModel[]): Promise<Book | undefined> {
    const db = await this.db;
    const stored = await db.transaction(async (txn) => {
      if (book.mid != null) {
        const rows = await txn.query('book', { columns: ['id'], where: 'mid = ?', whereArgs: [book.mid] });
        if (rows.length > 0) return false;
      }
      await insertBookRows(txn, book, cards);
      return true;
    });
    if (!stored) return undefined;
    console.log('insertBookAndCard');
    return book;
  }

  // ---- dictionary sources

  async queryDictApiAll(): Promise<DictApi[]> {
    const rows = await (await this.db).query('dictApi', { orderBy: 'sort asc' });
    console.log(rows);
    const list = rows.map((r) => DictApi.fromJson(r));
    console.log(list);
    return list;
  }

  async insertOrUpdateDictApi(api: DictApi): Promise<number> {
    const db = await this.db;
    if (api.id === undefined) {
      api.id = await db.insert('dictApi', api.toJson());
      console.log('insertDictApi');
      return api.id;
    }
    const changed = await db.update('dictApi', api.toJson(), { where: 'id = ?', whereArgs: [api.id] });
    console.log('updateDictApi');
    return changed;
  }

  async deleteDictApi(api: DictApi): Promise<number> {
    return (await this.db).delete('dictApi', { where: 'id = ?', whereArgs: [api.id] });
  }
}

// Every operation counts as pending until it settles, so that a close waits for writes already called
// (an operation awaits the connection before its statement reaches the queue).
// `closeDb` and the operations that call it wait for the pending ones, so they are not pending themselves.
const UNTRACKED = new Set([
  'constructor',
  'initDb',
  'openDatabaseWithMigration',
  'openDb',
  'closeDb',
  'vacuum',
  'startFreshDatabase',
]);
for (const name of Object.getOwnPropertyNames(DBClient.prototype)) {
  const descriptor = Object.getOwnPropertyDescriptor(DBClient.prototype, name);
  if (!descriptor || typeof descriptor.value !== 'function' || UNTRACKED.has(name)) continue;
  const operation = descriptor.value as (...args: unknown[]) => unknown;
  Object.defineProperty(DBClient.prototype, name, {
    ...descriptor,
    value: function (this: DBClient, ...args: unknown[]) {
      const result = operation.apply(this, args);
      return result instanceof Promise ? DBClient.track(result) : result;
    },
  });
}
