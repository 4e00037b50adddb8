// The word lists that the book screens open (all, starred, mastered, one book's). They load on first use.
import { createElement } from 'react';

import { type Book } from '../../model/db/Book';
import { XRouter } from '../../router/XRouter';

export async function openBookWordPage(book: Book): Promise<unknown> {
  const { BookWordPage } = await import('../words/BookWordPage');
  return XRouter.push(createElement(BookWordPage, { book }));
}

export async function openAllWordPage(): Promise<unknown> {
  const { AllWordPage } = await import('../words/AllWordPage');
  return XRouter.push(createElement(AllWordPage));
}

export async function openStarWordPage(): Promise<unknown> {
  const { StarWordPage } = await import('../words/StarWordPage');
  return XRouter.push(createElement(StarWordPage));
}

export async function openSkilledWordPage(): Promise<unknown> {
  const { SkilledWordPage } = await import('../words/SkilledWordPage');
  return XRouter.push(createElement(SkilledWordPage));
}
