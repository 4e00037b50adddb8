// The word lists, the card search and the choose-words page in the browser: seeded books and cards, and the
// lists opened on the app started on this page (the book tab that opens them is a screen of its own).
import { createElement } from 'react';

import { Book } from '../../src/model/db/Book';
import { CardModel } from '../../src/model/db/CardModel';
import { DBClient } from '../../src/model/db/DBClient';
import { AllWordPage } from '../../src/page/words/AllWordPage';
import { BookWordPage } from '../../src/page/words/BookWordPage';
import { SkilledWordPage } from '../../src/page/words/SkilledWordPage';
import { StarWordPage } from '../../src/page/words/StarWordPage';
import { XRouter } from '../../src/router/XRouter';
import { SPUtils } from '../../src/utils/SPUtils';

export interface WordsSeedCard {
  front: string;
  behind?: string;
  repetitions?: number;
  isStar?: number;
  isSkilled?: number;
  detail?: string;
}

export interface WordsSeedBook {
  name: string;
  learnSort: number;
  cards: WordsSeedCard[];
}

/** Replaces every book and card by the given ones; empties the search history. */
export async function wordsSeed(books: WordsSeedBook[]): Promise<void> {
  const db = new DBClient();
  await db.rawQuery('delete from card');
  await db.rawQuery('delete from book');
  for (const seed of books) {
    const cards = seed.cards.map(
      (c) =>
        new CardModel({
          cardFront: c.front,
          cardBehind: c.behind,
          repetitions: c.repetitions ?? 0,
          isStar: c.isStar ?? 0,
          isSkilled: c.isSkilled ?? 0,
          detail: c.detail,
        }),
    );
    await db.insertBookAndCard(new Book(seed.name, { learnSort: seed.learnSort }), cards);
  }
  await SPUtils.init();
  await SPUtils.saveCardSearchHistory([]);
}

/** Opens a word list on the running app: "all", "star", "skilled", or a book by name. */
export async function wordsOpen(list: string): Promise<void> {
  const pages: Record<string, () => Parameters<typeof XRouter.push>[0]> = {
    all: () => createElement(AllWordPage),
    star: () => createElement(StarWordPage),
    skilled: () => createElement(SkilledWordPage),
  };
  if (pages[list]) {
    void XRouter.push(pages[list]());
    return;
  }
  const books = await new DBClient().queryBookFilter('name = ?', [list]);
  void XRouter.push(createElement(BookWordPage, { book: books[0] }));
}

/** The stored cards, in id order. */
export async function wordsCards(): Promise<Record<string, unknown>[]> {
  const cards = await new DBClient().queryCardFilter({ orderBy: 'id' });
  return cards.map((c) => c.toJson() as Record<string, unknown>);
}

export async function wordsHistory(): Promise<number[]> {
  await SPUtils.init();
  return SPUtils.getCardSearchHistory();
}

export async function wordsDelete(front: string): Promise<void> {
  await new DBClient().rawQuery('delete from card where cardFront = ?', [front]);
}

// ---- benchmark side: timings of the screens on the running app, at the queue benchmark's 100,000 cards

/** Resolves with the time of the first frame at which `ready` holds. */
function frameWhen(ready: () => boolean, timeoutMs = 60_000): Promise<number> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const tick = () => {
      if (ready()) resolve(performance.now());
      else if (performance.now() - start > timeoutMs) reject(new Error('timed out waiting for the screen'));
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

const topRoute = () => [...document.querySelectorAll('.x-route')].at(-1);

/** Long tasks (over 50 ms) seen while `work` runs: how many, and the longest. */
async function longTasksDuring(work: () => Promise<void>): Promise<{ count: number; longest: number }> {
  const seen: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => seen.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  await work();
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { count: seen.length, longest: seen.length ? Math.max(...seen) : 0 };
}

async function closeTop(): Promise<void> {
  const before = document.querySelectorAll('.x-route').length;
  XRouter.pop();
  await frameWhen(() => document.querySelectorAll('.x-route').length < before);
}

/** Opens the all-words list `runs` times: milliseconds until its first rows and counts are drawn. */
export async function wordsTimeAllWords(runs: number, total: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    void XRouter.push(createElement(AllWordPage));
    const shown = await frameWhen(() => {
      const route = topRoute();
      return (
        route?.querySelector('.lx-words[data-loading=false] .card-row-front') != null &&
        route.querySelector('ion-title')?.textContent?.endsWith(`(${total})`) === true
      );
    });
    times.push(shown - start);
    await closeTop();
  }
  return times;
}

/**
 * Scrolls the all-words list a step a frame, `stepPx` each (a fling), or with 0 from top to bottom in `frames`
 * steps (the scroll bar dragged); the long tasks seen.
 */
export async function wordsScrollAllWords(
  frames: number,
  stepPx: number,
): Promise<{ count: number; longest: number; worstFrame: number }> {
  void XRouter.push(createElement(AllWordPage));
  await frameWhen(() => topRoute()?.querySelector('.lx-words[data-loading=false] .card-row-front') != null);
  const scroller = topRoute()!.querySelector<HTMLElement>('.lx-tab-panel')!;
  let worstFrame = 0;
  const tasks = await longTasksDuring(async () => {
    const step = stepPx || scroller.scrollHeight / frames;
    let last = performance.now();
    for (let i = 0; i < frames; i++) {
      scroller.scrollTop = step * (i + 1);
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      worstFrame = Math.max(worstFrame, now - last);
      last = now;
    }
  });
  await closeTop();
  return { ...tasks, worstFrame };
}

function typeInto(input: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Types `query` into the card search (after clearing it) `runs` times: milliseconds from the keystroke until
 * its first ranked rows are drawn, and the long tasks while the whole list arrived.
 */
export async function wordsTimeSearch(
  query: string,
  runs: number,
): Promise<{ times: number[]; wholeTimes: number[]; count: number; longest: number; matches: number }> {
  const { showCardSearch } = await import('../../src/page/search/CardSearchDelegate');
  showCardSearch();
  await frameWhen(() => topRoute()?.querySelector('.lx-search-field') != null);
  const input = topRoute()!.querySelector<HTMLInputElement>('.lx-search-field')!;
  const results = () => topRoute()!.querySelector<HTMLElement>('.lx-search-results')!;
  const times: number[] = [];
  const wholeTimes: number[] = [];
  let matches = 0;
  const tasks = await longTasksDuring(async () => {
    for (let i = 0; i < runs; i++) {
      typeInto(input, '');
      await frameWhen(() => results().dataset.query === '');
      const start = performance.now();
      typeInto(input, query);
      const shown = await frameWhen(
        () => results().dataset.query === query && results().querySelector('.lx-search-card') != null,
      );
      times.push(shown - start);
      // The whole ranked list follows the first rows.
      const whole = await frameWhen(() => !results().hasAttribute('aria-busy'));
      wholeTimes.push(whole - start);
      matches = Number(results().dataset.count);
    }
  });
  await closeTop();
  return { times, wholeTimes, matches, ...tasks };
}

/** The choose-words page at 100,000 cards: a book switch and a sort, each timed until drawn. */
export async function wordsTimeChoose(runs: number): Promise<{ book: number[]; sort: number[] }> {
  const { OptionalWordLearnPage } = await import('../../src/page/words/OptionalWordLearnPage');
  const { OptionalWordLearnController } = await import('../../src/controller/OptionalWordLearnController');
  const { Registry } = await import('../../src/core/state');
  void XRouter.push(createElement(OptionalWordLearnPage));
  await frameWhen(() => topRoute()?.querySelector('.lx-chooser .card-row-front') != null);
  const controller = Registry.find(OptionalWordLearnController);
  const buttons = () => [...topRoute()!.querySelectorAll<HTMLButtonElement>('.lx-chooser-book')];
  const book: number[] = [];
  const sort: number[] = [];
  const sorts = [
    controller.sortAZ,
    controller.sortZA,
    controller.sortRepetitionsDesc,
    controller.sortDefault,
  ];
  const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => r(performance.now())));
  for (let i = 0; i < runs; i++) {
    const target = buttons()[(i + 1) % buttons().length];
    let start = performance.now();
    target.click();
    await frameWhen(() => target.getAttribute('aria-current') === 'true');
    book.push((await nextFrame()) - start);
    start = performance.now();
    await sorts[i % sorts.length]();
    sort.push((await nextFrame()) - start);
  }
  await closeTop();
  return { book, sort };
}
