// The word lists that the book screens open (all, starred, mastered, one book's).
import { S } from '../../generated/l10n';
import { type Book } from '../../model/db/Book';
import { XRouter } from '../../router/XRouter';
import { PlaceholderPage } from '../index/Placeholders';

/**
 * Takes the whole book but uses only its name, as the title.
 */
export function openBookWordPage(book: Book): Promise<unknown> {
  return XRouter.push(<PlaceholderPage title={book.name} />);
}

/**
 * The title is read from S.current at the call, since no hook can be used here, and is passed as a
 * plain string; an open page therefore keeps the text it was given.
 */
export function openAllWordPage(): Promise<unknown> {
  return XRouter.push(<PlaceholderPage title={S.current.allWords} />);
}

export function openStarWordPage(): Promise<unknown> {
  return XRouter.push(<PlaceholderPage title={S.current.starWord} />);
}

export function openSkilledWordPage(): Promise<unknown> {
  return XRouter.push(<PlaceholderPage title={S.current.skilled} />);
}
