// The one way into the local database. Every DBClient shares one connection, opened by the first
// operation that needs it; the SQLite layer runs statements in the order they are issued. The statements
// of each kind of record live in a module of their own beside this one.
import { Idle } from '../../platform/idle';
import { type Database, readDatabaseBytes, type Row, takeFinishedReplace } from '../../platform/sqlite';
import { unloadGuard } from '../../platform/unload';
import { MigrationConfig } from '../migration/MigrationConfig';

import { type Book } from './Book';
import * as books from './books';
import { type CardModel } from './CardModel';
import * as cards from './cards';
import { type BookCardCounts, type CardCounts, type CardFilter, type CardRowField } from './cards';
import { DatabaseAccess, DatabaseUnavailableError } from './DatabaseAccess';
import * as files from './databaseFiles';
import * as dayRecords from './dayRecords';
import { type DictApi } from './DictApi';
import * as dictSources from './dictSources';
import { type LocalDateTime } from './LocalDateTime';
import { type Record } from './Record';
import { bookDataWriteCount, watched } from './watchedConnection';

export { CARD_ROW_COLUMNS, type BookCardCounts, type CardCounts, type CardRowField } from './cards';
export { NotOurDatabaseError } from './databaseFiles';

const printError = (e: unknown) => console.log(e);

export class DBClient {
  /** Grows with every write that may change books or cards (issued, not yet finished). */
  static get bookDataWrites(): number {
    return bookDataWriteCount();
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
    this.initializationScripts = [...files.CREATE_SCRIPTS];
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
   * The database file: the documents directory joined with "_main.db" on iOS, "main.db" elsewhere (or the
   * other one, when only that exists).
   */
  static databasePath(): Promise<string> {
    return files.databasePath();
  }

  /**
   * After the user agreed: keeps the damaged database file's bytes beside it (under a dated name, in place
   * of any copy kept before: nothing can reach them, and they only fill the storage), then starts a new,
   * empty database. Gives the kept file's path.
   */
  async startFreshDatabase(): Promise<string> {
    await this.closeDb().catch(() => undefined);
    const kept = await files.keepDamagedFile(await DBClient.databasePath());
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
    if (!(await files.quickCheck(db))) DatabaseAccess.notice(new DatabaseUnavailableError('damaged'));
  }

  /** Whether this start finished a replacement of the file (a restore) that the page before left cut short. */
  static async takeFinishedRestore(): Promise<boolean> {
    await new DBClient().db;
    return takeFinishedReplace(await DBClient.databasePath());
  }

  openDatabaseWithMigration(path: string, config: MigrationConfig): Promise<Database> {
    return files.openDatabaseWithMigration(path, config);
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
  static replaceDatabaseFile(path: string, bytes: Uint8Array): Promise<void> {
    return files.replaceDatabaseFile(path, bytes);
  }

  async vacuum(): Promise<void> {
    const db = DBClient._database;
    // Looks at the static field and not at the getter, so it never opens the database. SQLite
    // refuses VACUUM inside a transaction, so this must not be called from one.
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
    return cards.queryCardById(await this.db, id);
  }

  async queryCardFilter(options: CardFilter = {}): Promise<CardModel[]> {
    return cards.queryCardFilter(await this.db, options);
  }

  async searchCardByKeyword(keyword: string): Promise<CardModel[]> {
    return cards.searchCardByKeyword(await this.db, keyword);
  }

  async searchCardIdsByKeyword(keyword: string): Promise<number[]> {
    return cards.searchCardIdsByKeyword(await this.db, keyword);
  }

  /** The first `limit` matches of `searchCardIdsByKeyword`, in its order, with the columns a list row shows. */
  async searchCardRowsByKeyword(keyword: string, limit: number): Promise<CardModel[]> {
    return cards.searchCardRowsByKeyword(await this.db, keyword, limit);
  }

  async queryCardRows(options: CardFilter = {}): Promise<CardModel[]> {
    return cards.queryCardRows(await this.db, options);
  }

  async queryCardsByIds(ids: readonly number[], columns?: readonly string[]): Promise<CardModel[]> {
    return cards.queryCardsByIds(await this.db, ids, columns);
  }

  async updateCardFields(card: CardModel, fields: readonly CardRowField[]): Promise<number> {
    return cards.updateCardFields(await this.db, card, fields);
  }

  async updateCard(card: CardModel): Promise<number> {
    return cards.updateCard(await this.db, card);
  }

  async deleteCardById(id: number): Promise<number> {
    return cards.deleteCardById(await this.db, id);
  }

  /** Deletes these cards in one transaction: all of them, or none when a statement fails. */
  async deleteCardsByIds(ids: readonly number[]): Promise<number> {
    return cards.deleteCardsByIds(await this.db, ids);
  }

  async insertCardBatch(list: readonly CardModel[]): Promise<void> {
    return cards.insertCardBatch(await this.db, list);
  }

  async queryCount(
    table: string,
    options: { where?: string; whereArgs?: readonly unknown[] } = {},
  ): Promise<number | undefined> {
    return cards.queryCount(await this.db, table, options);
  }

  async queryCardCounts(): Promise<CardCounts> {
    return cards.queryCardCounts(await this.db);
  }

  async queryBookCardCounts(bookIds: readonly number[]): Promise<Map<number, BookCardCounts>> {
    return cards.queryBookCardCounts(await this.db, bookIds);
  }

  // ---- day records

  async queryRecordByTime(time: LocalDateTime): Promise<Record | undefined> {
    return dayRecords.queryRecordByTime(await this.db, time);
  }

  async insertRecord(record: Record): Promise<Record> {
    return dayRecords.insertRecord(await this.db, record);
  }

  async updateRecord(record: Record): Promise<number> {
    return dayRecords.updateRecord(await this.db, record);
  }

  async queryRecordByRange(start: LocalDateTime, end: LocalDateTime): Promise<Map<string, number>> {
    return dayRecords.queryRecordByRange(await this.db, start, end);
  }

  /** The cards shown on the day of `time`; ids of cards deleted since are dropped from the day's record. */
  async queryCardByDay(time: LocalDateTime): Promise<CardModel[]> {
    const { cards: shown, pruned } = await dayRecords.queryCardByDay(await this.db, time);
    if (pruned) this.updateRecord(pruned).catch(printError);
    return shown;
  }

  // ---- books

  async queryBookAll(options: { pageIndex?: number } = {}): Promise<Book[]> {
    return books.queryBookAll(await this.db, options);
  }

  async queryBookById(id: number): Promise<Book | undefined> {
    return books.queryBookBy(await this.db, 'id', id);
  }

  async queryBookByMId(mid: number): Promise<Book | undefined> {
    return books.queryBookBy(await this.db, 'mid', mid);
  }

  async queryLearningBook(): Promise<Book[]> {
    return books.queryLearningBook(await this.db);
  }

  async searchBookByKeyword(keyword: string): Promise<Book[]> {
    return books.searchBookByKeyword(await this.db, keyword);
  }

  async queryBookFilter(whereSql: string, args: readonly unknown[], orderBy?: string): Promise<Book[]> {
    return books.queryBookFilter(await this.db, whereSql, args, orderBy);
  }

  async insertBook(book: Book): Promise<Book> {
    return books.insertBook(await this.db, book);
  }

  async updateBook(book: Book): Promise<number> {
    return books.updateBook(await this.db, book);
  }

  async deleteBookById(id: number): Promise<number> {
    return books.deleteBookById(await this.db, id);
  }

  async deleteCardByBookId(bookId: number): Promise<number> {
    const count = await books.deleteCardByBookId(await this.db, bookId);
    await this.vacuum();
    return count;
  }

  async insertBookAndCard(book: Book, list: readonly CardModel[]): Promise<Book> {
    return books.insertBookAndCard(await this.db, book, list);
  }

  async insertCloudBookAndCard(book: Book, list: readonly CardModel[]): Promise<Book | undefined> {
    return books.insertCloudBookAndCard(await this.db, book, list);
  }

  // ---- dictionary sources

  async queryDictApiAll(): Promise<DictApi[]> {
    return dictSources.queryDictApiAll(await this.db);
  }

  async insertOrUpdateDictApi(api: DictApi): Promise<number> {
    return dictSources.insertOrUpdateDictApi(await this.db, api);
  }

  async deleteDictApi(api: DictApi): Promise<number> {
    return dictSources.deleteDictApi(await this.db, api);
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
