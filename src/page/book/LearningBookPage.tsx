/*
 * Shows the books being learned as a list in which a tap opens a book's words, a long-press drag
 * changes the order and a button takes a book out after a confirmation. Order and removal are
 * handled by a LearningBookController that the page draws from. A removal is also reported to
 * BookController if one is registered, because the book tab shows a learning state for the same
 * book.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bookOutline } from 'ionicons/icons';
import { type ReactElement } from 'react';

import { BookController } from '../../controller/BookController';
import { LearningBookController } from '../../controller/LearningBookController';
import { Registry, useController } from '../../core/state';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { S, useS } from '../../generated/l10n';
import { type Book } from '../../model/db/Book';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { ViewUtil } from '../../utils/ViewUtil';
import { EmptyWidget } from '../../view/EmptyWidget';
import { LongPressReorderList } from '../../view/LongPressReorderList';

import { openBookWordPage } from './wordPages';

import './book.css';

function confirmPause(controller: LearningBookController, book: Book): void {
  const s = S.current;
  ViewUtil.showAlertDialog(s.removeLearn, s.removeLearnTip, () => {
    // Comes before refreshBook below, so the other controller is asked about the book only after
    // its removal was requested.
    controller.removeLearningBook(book);
    ToastUtils.success(s.success);
    // The check comes before find, so pausing a book also works when no BookController has been
    // registered. A refresh that fails is only logged; the removal stands.
    if (Registry.isRegistered(BookController)) {
      Registry.find(BookController)
        .refreshBook(book)
        .catch((e: unknown) => console.log(e));
    }
  });
}

/** The books of the learning plan in their order: a long press drags a row, the button pauses a book. */
export function LearningBookPage(): ReactElement {
  const s = useS();
  // Given a factory here, where BookPage passes the class itself with the permanent option.
  const controller = useController(() => new LearningBookController());
  const books = controller.learningBooks;
  // Nothing is drawn below the title until the controller reports loaded. Otherwise the empty view
  // would appear for a moment, since an empty array before loading looks the same as a plan
  // without books.
  return (
    <XPage title={s.learning} centerTitle contentClassName="lx-learning-books">
      {controller.loaded && (
        <EmptyWidget flag={books.length === 0}>
          <div style={{ height: 8 }} />
          <LongPressReorderList
            items={books}
            label={s.learning}
            keyOf={(book) => book.id ?? book.name}
            onMove={(from, to) => void controller.move(from, to)}
            renderRow={(book, _i, row) => (
              <div className="lx-learning-row">
                <button
                  type="button"
                  className="lx-row-button lx-learning-main"
                  onClick={() => {
                    // Letting go after a drag can also reach this button as a click. A true result
                    // from consumeClick means the click belonged to the drag, and the book is then
                    // not opened.
                    if (!row.consumeClick()) void openBookWordPage(book);
                  }}
                >
                  <IonIcon icon={bookOutline} aria-hidden="true" className="lx-book-icon" />
                  <span className="lx-learning-name">{book.name}</span>
                </button>
                <IonButton
                  fill="outline"
                  size="small"
                  color="danger"
                  className="lx-learning-pause"
                  onPointerDown={(e) => e.stopPropagation()}
                  onClick={() => confirmPause(controller, book)}
                >
                  {s.removeLearn}
                </IonButton>
              </div>
            )}
          />
          <div className="lexavo-list-hint">{`—${s.learnSortByLongPress}—`}</div>
        </EmptyWidget>
      )}
    </XPage>
  );
}

/**
 * Passes on the router's promise, so a caller can wait for the page as BookPage does with the word
 * lists.
 */
export function openLearningBookPage(): Promise<unknown> {
  return XRouter.push(<LearningBookPage />);
}
