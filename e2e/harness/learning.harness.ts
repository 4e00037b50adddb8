// Data for the learning screen's browser tests: a seeded database and stored settings, written here and
// read by the app on "/" (same origin, so the same OPFS database and preferences).
import { makeQueueBenchData, queueCardRow } from '../../bench/queueData';
import { FIRST_START_KEY } from '../../src/controller/HomeController';
import { getPlayWords } from '../../src/core/utils/getPlayWords';
import { PRIVACY_KEY } from '../../src/core/utils/PrivacyUtils';
import { Book } from '../../src/model/db/Book';
import { CardModel } from '../../src/model/db/CardModel';
import { DBClient } from '../../src/model/db/DBClient';
import { type LexavoConfigFields } from '../../src/model/LexavoConfig';
import { SPUtils } from '../../src/utils/SPUtils';

export interface LearningSeedBook {
  name: string;
  learnSort: number;
  cards: { front: string; tip?: string; behind?: string }[];
}

/**
 * The flags of a user past the first start (consent given, first start done, every upgrade offer ignored),
 * so the home tab goes straight to its play button.
 */
export async function learningPrepare(): Promise<void> {
  await SPUtils.init();
  await SPUtils.saveKeyValue(PRIVACY_KEY);
  await SPUtils.saveKeyValue(FIRST_START_KEY);
  await SPUtils.saveUpdateVersion(2_147_483_647);
}

/** Replaces every book and card by the given ones. */
export async function learningSeed(books: LearningSeedBook[]): Promise<void> {
  const db = new DBClient();
  await db.rawQuery('delete from card');
  await db.rawQuery('delete from book');
  await db.rawQuery('delete from record');
  for (const seed of books) {
    const cards = seed.cards.map(
      (c) =>
        new CardModel({
          cardFront: c.front,
          cardTip: c.tip,
          cardBehind: c.behind,
          repetitions: 0,
          isStar: 0,
          isSkilled: 0,
        }),
    );
    await db.insertBookAndCard(new Book(seed.name, { learnSort: seed.learnSort }), cards);
  }
}

/** Changes stored learning settings (what the screen reads when it opens). */
export async function learningSetConfig(fields: Partial<LexavoConfigFields>): Promise<void> {
  await SPUtils.init();
  const config = SPUtils.getLexavoConfig();
  Object.assign(config, fields);
  await SPUtils.saveLexavoConfig(config);
}

export async function learningConfig(): Promise<Record<string, unknown>> {
  await SPUtils.init();
  return SPUtils.getLexavoConfig().toJson() as Record<string, unknown>;
}

export async function learningCards(): Promise<Record<string, unknown>[]> {
  const cards = await new DBClient().queryCardFilter({ orderBy: 'id' });
  return cards.map((c) => c.toJson() as Record<string, unknown>);
}

/** Inserts the queue benchmark's 100,000 cards in 20 books (the benchmark's browser side). */
export async function learningSeedBench(): Promise<number> {
  const { books, cards } = makeQueueBenchData();
  const db = new DBClient();
  await db.rawQuery('delete from card');
  await db.rawQuery('delete from book');
  for (const book of books) {
    const own = cards.filter((c) => c.bookId === book.id).map((c) => CardModel.fromJson(queueCardRow(c)));
    await db.insertBookAndCard(
      Book.fromJson({
        id: book.id,
        mid: null,
        name: book.name,
        introduce: null,
        categorys: null,
        createTime: null,
        updateTime: null,
        learnSort: book.learnSort,
      }),
      own,
    );
  }
  return cards.length;
}

/** Times getPlayWords in one mode: milliseconds of each run. */
export async function learningTimeQueue(mode: string, runs: number, dayNewCount = 20): Promise<number[]> {
  await SPUtils.init();
  await learningSetConfig({ learnSortMode: mode, dayNewCount });
  const times: number[] = [];
  await getPlayWords(); // warm-up: opens the database, fills the page cache
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await getPlayWords();
    times.push(performance.now() - start);
  }
  return times;
}

/** Switches the card rows' backs on or off. */
export async function learningSetShowBehind(show: boolean): Promise<void> {
  await SPUtils.init();
  await SPUtils.saveIsShowBehind(show);
}
