/*
 * Joins a controller made for the given book to the shared WordListPage, with the book's name as
 * the title.
 */
import { type ReactElement } from 'react';

import { BookWordController } from '../../controller/WordListController';
import { useController } from '../../core/state';
import { useS } from '../../generated/l10n';
import { type Book } from '../../model/db/Book';

import { WordListPage } from './WordListPage';

/** The cards of one book, with the add button. */
export function BookWordPage({ book }: { book: Book }): ReactElement {
  const s = useS();
  // The tag keeps books apart: ids 3 and 7 ask for their controllers under '3' and '7'.
  const controller = useController(() => new BookWordController(book), { tag: String(book.id) });
  return (
    <WordListPage
      controller={controller}
      look={{
        title: book.name,
        deleteTooltip: s.deleteCard,
        cancelText: '取消',
        onAdd: () => void controller.addCards(),
      }}
    />
  );
}
