// The learning screen's controller under test: a fresh database and preferences, overlays that record,
// a display that records, and no real page pops; cards seeded into a learning book.
import { afterEach, beforeEach, vi } from 'vitest';

import { LexavoWordController } from '../controller/LexavoWordController';
import { Registry } from '../core/state';
import { Book } from '../model/db/Book';
import { CardModel } from '../model/db/CardModel';
import { DBClient } from '../model/db/DBClient';
import { LocalDateTime } from '../model/db/LocalDateTime';
import { Display, NodeDisplay } from '../platform/display';
import { XRouter } from '../router/XRouter';
import { SPUtils } from '../utils/SPUtils';

import { resetDb } from './db';
import { installTestOverlays, type TestOverlays } from './overlays';
import { resetPrefs } from './prefs';

export const db = new DBClient();
export const today = () => LocalDateTime.today();
/**
 * These three are reassigned before each test, so read them inside a test or hook; a copy taken
 * while the module loads would be undefined.
 */
export let overlays: TestOverlays;
export let display: NodeDisplay;
export let pops: ReturnType<typeof vi.spyOn>;

/**
 * Inserts one book, then n cards pointing at its id, with fronts numbered from 0: seed(3) gives
 * w0, w1 and w2. A second call adds another book, so pass a different prefix to tell the cards
 * apart.
 */
export async function seed(
  n: number,
  options: { learnSort?: number; prefix?: string } = {},
): Promise<CardModel[]> {
  const book = await db.insertBook(
    Book.fromJson({
      id: null,
      mid: null,
      name: `book${options.prefix ?? ''}`,
      introduce: null,
      categorys: null,
      createTime: null,
      updateTime: null,
      learnSort: options.learnSort ?? 0,
    }),
  );
  const prefix = options.prefix ?? 'w';
  await db.insertCardBatch(
    Array.from({ length: n }, (_, i) =>
      CardModel.fromJson({
        id: null,
        bookId: book.id,
        cardFront: `${prefix}${i}`,
        cardTip: null,
        cardBehind: null,
        wordDetail: 'null',
        detail: null,
        audio: null,
        createTime: null,
        updateTime: null,
        repetitions: 0,
        isStar: 0,
        isSkilled: 0,
        lastLearnTime: null,
        learnTime: null,
      }),
    ),
  );
  // Reads the rows back so the returned cards carry their database ids; the filter leaves out
  // cards seeded into other books.
  return (await db.queryCardFilter({ whereSql: 'bookId = ?', arg: [book.id], orderBy: 'id' })) as CardModel[];
}

/**
 * The callback must mutate the object it receives, since its return value is ignored. The save is
 * not awaited: preferences change in memory at once, so the next read sees it.
 */
export function setConfig(change: (c: ReturnType<typeof SPUtils.getLexavoConfig>) => void): void {
  const config = SPUtils.getLexavoConfig();
  change(config);
  SPUtils.saveLexavoConfig(config);
}

/** Opens the controller the way the page does (without shuffling, so positions are known). */
export function open(words: CardModel[], mode: number): LexavoWordController {
  const controller = new LexavoWordController(words, mode);
  // The spy sits on this one instance and is set after construction, so only later calls to
  // shuffleWords are silenced.
  vi.spyOn(
    controller as unknown as { shuffleWords(list: CardModel[]): void },
    'shuffleWords',
  ).mockImplementation(() => {});
  Registry.put(controller);
  return controller;
}

/**
 * Await this before checking stored rows; the count itself is discarded, only the query's
 * completion matters.
 */
export async function settle(controller: LexavoWordController): Promise<void> {
  await controller.recordsWritten();
  await db.queryCount('card');
}

/**
 * Fetches the row anew, so a test compares what was persisted rather than the object in memory.
 */
export async function stored(card: CardModel): Promise<CardModel> {
  return (await db.queryCardById(card.id!))!;
}

/**
 * Gives a copy, and an empty list when today has no record or its ids are null.
 */
export async function todaysIds(): Promise<number[]> {
  const record = await db.queryRecordByTime(today());
  return record ? [...(record.learnedCardIds ?? [])] : [];
}

/** Registers the set-up and clean-up of every test of the file that calls it. */
export function setUpLearningScreen(): void {
  beforeEach(async () => {
    await resetDb();
    await resetPrefs();
    overlays = installTestOverlays();
    display = new NodeDisplay();
    Display.use(display);
    pops = vi.spyOn(XRouter, 'pop').mockImplementation(() => true);
  });

  afterEach(() => {
    // A test may never call open, hence the check.
    if (Registry.isRegistered(LexavoWordController)) Registry.delete(LexavoWordController);
    overlays.uninstall();
    vi.restoreAllMocks();
  });
}
