// The learning screen driven from browser tests: its own root with the page stack and the overlay host,
// a seeded database, and the screen opened with today's queue.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { createElement, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import { makeQueueBenchData } from '../../bench/queueData';
import { getPlayWords } from '../../src/core/utils/getPlayWords';
import { OverlayHost } from '../../src/core/views/OverlayHost';
import { S } from '../../src/generated/l10n';
import { Book } from '../../src/model/db/Book';
import { CardModel } from '../../src/model/db/CardModel';
import { DBClient } from '../../src/model/db/DBClient';
import { type LexavoConfigFields } from '../../src/model/LexavoConfig';
import { LexavoWordPage } from '../../src/page/lexavo/LexavoWordPage';
import { XNavigator } from '../../src/router/XNavigator';
import { XRouter } from '../../src/router/XRouter';
import { SPUtils } from '../../src/utils/SPUtils';

export interface LearningSeedBook {
  name: string;
  learnSort: number;
  cards: { front: string; tip?: string; behind?: string }[];
}

let started: Promise<void> | undefined;

function HarnessHome(): ReactElement {
  return createElement('div', { className: 'ion-page', 'data-testid': 'learning-home' }, 'learning harness');
}

/** Mounts the page stack and the overlays on this page (once) with the English texts. */
export function learningStart(): Promise<void> {
  started ??= (async () => {
    setupIonicReact({ mode: 'md' });
    await SPUtils.init();
    await S.load('en');
    const host = document.createElement('div');
    host.id = 'learning-root';
    document.body.append(host);
    createRoot(host).render(
      createElement(IonApp, null, createElement(XNavigator), createElement(OverlayHost)),
    );
    if (XRouter.stack.length === 0) void XRouter.push(createElement(HarnessHome));
  })();
  return started;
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
export function learningSetConfig(fields: Partial<LexavoConfigFields>): void {
  const config = SPUtils.getLexavoConfig();
  Object.assign(config, fields);
  SPUtils.saveLexavoConfig(config);
}

export function learningConfig(): Record<string, unknown> {
  return SPUtils.getLexavoConfig().toJson() as Record<string, unknown>;
}

/** Opens the learning screen with today's queue; gives the number of cards in it. */
export async function learningOpen(mode = 0): Promise<number> {
  await learningStart();
  const words = await getPlayWords();
  void XRouter.push(createElement(LexavoWordPage, { words, mode }));
  return words.length;
}

/** Number of pages on the stack (1: only the harness home). */
export function learningStackLength(): number {
  return XRouter.stack.length;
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
    const own = cards
      .filter((c) => c.bookId === book.id)
      .map((c) =>
        CardModel.fromJson({
          id: c.id,
          bookId: c.bookId,
          cardFront: c.cardFront,
          cardTip: null,
          cardBehind: c.cardBehind,
          wordDetail: 'null',
          detail: null,
          audio: null,
          createTime: null,
          updateTime: null,
          repetitions: c.repetitions,
          isStar: c.isStar,
          isSkilled: c.isSkilled,
          lastLearnTime: null,
          learnTime: c.learnTime,
        }),
      );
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
  learningSetConfig({ learnSortMode: mode, dayNewCount });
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
export function learningSetShowBehind(show: boolean): void {
  SPUtils.saveIsShowBehind(show);
}
