// The word lists that the book screens open (all, starred, mastered, one book's); they load when first opened.
import { createElement } from 'react';

import { type Book } from '../../model/db/Book';
import { lazyPage } from '../../router/lazyPage';
import { XRouter } from '../../router/XRouter';

/**
 * These modules export their pages by name, so each loader picks out the component itself. The
 * wrappers are made once at module level, since one made at each opening would be a new component
 * type to React.
 */
const BookWordPage = lazyPage(() => import('../words/BookWordPage').then((m) => m.BookWordPage));
const AllWordPage = lazyPage(() => import('../words/AllWordPage').then((m) => m.AllWordPage));
const StarWordPage = lazyPage(() => import('../words/StarWordPage').then((m) => m.StarWordPage));
const SkilledWordPage = lazyPage(() => import('../words/SkilledWordPage').then((m) => m.SkilledWordPage));

/**
 * The promise comes from the router; BookPage waits for it before refreshing the book's counts.
 */
export function openBookWordPage(book: Book): Promise<unknown> {
  return XRouter.push(createElement(BookWordPage, { book }));
}

export function openAllWordPage(): Promise<unknown> {
  return XRouter.push(createElement(AllWordPage));
}

export function openStarWordPage(): Promise<unknown> {
  return XRouter.push(createElement(StarWordPage));
}

export function openSkilledWordPage(): Promise<unknown> {
  return XRouter.push(createElement(SkilledWordPage));
}
