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
