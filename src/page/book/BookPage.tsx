/*
 * Renders the tab that lists the word books, with count entries above the rows and a footer that
 * loads further pages. Counts, rows and paging status are read from one BookController, and the
 * row actions, pull-down, infinite scroll and footer button all call back into it. Opening a word
 * list gives a promise, and once that fulfils the page asks the controller to refresh the figures
 * which that list belongs to. The create, edit and delete dialogs are started by module functions
 * that take the controller as an argument, because they run outside the component and cannot use
 * its hooks.
 */
import {
  IonButton,
  IonIcon,
  IonInfiniteScroll,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonProgressBar,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import {
  add,
  bookOutline,
  cloudDownloadOutline,
  cloudOutline,
  cloudUploadOutline,
  createOutline,
  libraryOutline,
  ribbonOutline,
  search,
  starOutline,
  syncOutline,
  trashOutline,
} from 'ionicons/icons';
import { type ReactElement, useEffect, useRef } from 'react';

import { BackupDataController } from '../../controller/BackupDataController';
import { BookController } from '../../controller/BookController';
import { useController } from '../../core/state';
import { ToastUtils } from '../../core/utils/ToastUtils';
import { S, useS } from '../../generated/l10n';
import { type BookItem } from '../../model/BookItem';
import { type Book } from '../../model/db/Book';
import { useIsTopRoute, XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { AppStatus } from '../../utils/AppStatus';
import { ownTexts } from '../../utils/ownTexts';
import { SPUtils } from '../../utils/SPUtils';
import { useStore } from '../../utils/Store';
import { ViewUtil } from '../../utils/ViewUtil';
import { focusNeighbourWhenGone, SLIDE_ACTIONS_SHORTCUT, slideRowKeys } from '../../view/slideKeys';
import { CloudBookPage } from '../cloud/CloudBookPage';

import { showCreateBookDialog, showEditBookDialog, showRowsSheet } from './BookDialogs';
import { showLocalBookSearch } from './LocalBookSearchDelegate';
import { openAllWordPage, openBookWordPage, openSkilledWordPage, openStarWordPage } from './wordPages';

import './book.css';

/**
 * Runs from a click and not during a render, so the texts come from S.current; the useS hook would
 * be illegal here. The same holds for the other sheet and dialog functions in this module.
 */
function _showSyncBottomSheet(): void {
  const s = S.current;
  showRowsSheet('sync-sheet', s.syncData, [
    { icon: cloudUploadOutline, text: s.backupData, onTap: () => void BackupDataController.backupData() },
    {
      icon: cloudDownloadOutline,
      text: s.recoverData,
      onTap: () => void BackupDataController.recoverNewest(),
    },
  ]);
}

function _showSelectCreateBookModeBottomSheet(controller: BookController): void {
  const s = S.current;
  showRowsSheet('create-book-sheet', s.createBook, [
    {
      icon: bookOutline,
      text: s.customBook,
      // The login check is made at the tap, not when the sheet opens, so it sees the login state
      // of that moment. It guards the custom book alone; the cloud book entry opens its page
      // without it.
      onTap: () => {
        if (!SPUtils.isLogined()) void XRouter.pushNamed('/login');
        else showCreateBookDialog(controller);
      },
    },
    { icon: cloudOutline, text: s.cloudBook, onTap: () => void XRouter.push(<CloudBookPage />) },
  ]);
}

/**
 * Asks before deleting a book. The row is passed as an element so that keyboard focus can be moved
 * on when it disappears; it may be null when the click had no sliding row around it.
 */
function confirmDelete(controller: BookController, book: Book, row: HTMLIonItemSlidingElement | null): void {
  const s = S.current;
  // A learnSort of 0 or more means the book is in the learning plan, so 0 is refused here just
  // like 5, while -1 goes on to the dialog.
  if (book.learnSort >= 0) {
    ToastUtils.toast('不能删除正在学习的词库');
    return;
  }
  ViewUtil.showAlertDialog(s.deleteBook, s.sureDeleteBookTip, () => {
    // Called before the delete starts, while the row still stands in the list; once it is removed,
    // its neighbours could not be found from it.
    focusNeighbourWhenGone(row);
    void controller.deleteBook(book);
    ToastUtils.success(s.success);
  });
}

/**
 * Holds no state of its own. After onTap has opened a list and the controller has refreshed, the
 * new number arrives through props.count.
 */
function CountEntry(props: { icon: string; title: string; count: number; onTap(): void }): ReactElement {
  return (
    <IonItem button detail className="lx-book-entry" onClick={props.onTap}>
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" className="lx-book-icon" />
      <IonLabel>{props.title}</IonLabel>
      <span slot="end" className="lx-book-hint">
        {props.count}
      </span>
    </IonItem>
  );
}

/**
 * One book with its two hidden slide actions. The row keeps no copy of the book's state: the
 * label, the counts and the button's disabled flag are worked out from the item at each render.
 * Closing the slides is left to the page, which owns the list element.
 */
function BookRow(props: { item: BookItem; controller: BookController; closeSlides(): void }): ReactElement {
  const s = useS();
  const { item, controller, closeSlides } = props;
  const { book } = item;
  // The same test as in confirmDelete, so a book whose join button is disabled is also one that
  // cannot be deleted.
  const learning = book.learnSort >= 0;
  return (
    <IonItemSliding className="lx-book-row" data-book-id={book.id} {...slideRowKeys}>
      <IonItem detail={false} className="lx-book-item">
        <button
          type="button"
          className="lx-row-button lx-book-main"
          aria-keyshortcuts={SLIDE_ACTIONS_SHORTCUT}
          onClick={() => void openBookWordPage(book).then(() => controller.refreshBook(book))}
        >
          <IonIcon icon={bookOutline} aria-hidden="true" className="lx-book-icon" />
          <span className="lx-book-label">
            <span className="lx-book-name-text">{book.name}</span>
            <span className="lx-book-counts">{`${item.learnedCount}/${item.cardCount}`}</span>
          </span>
        </button>
        <IonButton
          slot="end"
          fill="outline"
          size="small"
          className="lx-book-learn"
          disabled={learning}
          onClick={(e) => {
            // The button sits inside the item, so its click would otherwise bubble on to the item
            // and the sliding row.
            e.stopPropagation();
            controller.joinLearning(book);
            ToastUtils.success(s.success);
          }}
        >
          {learning ? s.learning : s.joinLearning}
        </IonButton>
      </IonItem>
      {/* Shown, the actions stand in the list beside the row's item: a list item of their own. */}
      <IonItemOptions role="listitem" side="end" className="lx-book-options">
        <IonItemOption
          className="lx-book-edit"
          onClick={() => {
            // The row slides shut first, so it is not left standing open behind the dialog.
            closeSlides();
            showEditBookDialog(controller, book);
          }}
        >
          <IonIcon slot="icon-only" icon={createOutline} aria-label={s.edit} />
        </IonItemOption>
        <IonItemOption
          className="lx-book-delete"
          onClick={(e) => {
            closeSlides();
            // The row is looked up right here, inside the handler, because React sets
            // currentTarget for the duration of the handler only; a lookup from the dialog's later
            // callback would come too late.
            confirmDelete(controller, book, e.currentTarget.closest('ion-item-sliding'));
          }}
        >
          <IonIcon slot="icon-only" icon={trashOutline} aria-label={s.delete} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/**
 * Has to equal the tabIndex that AppStatus holds while this tab is chosen; with another number,
 * onShown would run for the wrong tab.
 */
const BOOK_TAB = 2;

/** The Book tab: the three card lists with their counts, then the pages of books. */
export function BookPage(): ReactElement {
  const s = useS();
  const controller = useController(BookController, { permanent: true });
  // Points at the Ionic list element, whose closeSlidingItems method shuts an open row without the
  // rows having to know of each other.
  const list = useRef<HTMLIonListElement>(null);
  const { bookItems, refreshController } = controller;
  // The status decides the end of the page. For 'idle' and 'failed' the footer is a button, so a
  // failed load can be tried again by a tap; other values give the bare footer. Only 'noMore'
  // takes the infinite scroll away.
  const status = refreshController.footerStatus;
  // Before the list is mounted the ref is null and the call does nothing.
  const closeSlides = () => void list.current?.closeSlidingItems();
  // Coming back to the tab (chosen again, or the page over it closed) shows what other screens wrote.
  const isTop = useIsTopRoute();
  const { tabIndex } = useStore(AppStatus);
  // Both parts are needed: a page pushed on top leaves tabIndex at 2, and choosing another tab
  // need not put a page over this one. With a word list open, shown is false; closing it makes it
  // true again.
  const shown = isTop && tabIndex === BOOK_TAB;
  // Runs on the first render if the tab is already shown, and then at each change of shown from
  // false to true. Redraws in between leave both dependencies alone and do not reload.
  useEffect(() => {
    if (shown) controller.onShown().catch((e: unknown) => console.log(e));
  }, [shown, controller]);

  const leading = (
    <IonButton aria-label={s.syncData} title={s.syncData} onClick={_showSyncBottomSheet}>
      <IonIcon slot="icon-only" icon={syncOutline} aria-hidden="true" />
    </IonButton>
  );
  const actions = (
    <>
      <IonButton aria-label={s.searchBook} title={s.searchBook} onClick={showLocalBookSearch}>
        <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
      </IonButton>
      <IonButton
        aria-label={s.createBook}
        title={s.createBook}
        onClick={() => _showSelectCreateBookModeBottomSheet(controller)}
      >
        <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
      </IonButton>
    </>
  );
  return (
    <XPage title={s.book} leading={leading} actions={actions} centerTitle contentClassName="lx-book-page">
      {controller.compacting && (
        <IonProgressBar
          type="indeterminate"
          className="lx-book-compacting"
          aria-label={ownTexts().compacting}
        />
      )}
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // The catch stands before the finally, so a failed refresh is logged and complete still
          // runs. Without that call the pull-down spinner would go on turning.
          void controller
            .onRefresh()
            .catch((error: unknown) => console.log(error))
            .finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <IonList ref={list} className="lx-book-list">
        <CountEntry
          icon={libraryOutline}
          title={s.allWords}
          count={controller.allCount}
          onTap={() => void openAllWordPage().then(() => controller.refreshAll())}
        />
        <CountEntry
          icon={starOutline}
          title={s.starWord}
          count={controller.starCount}
          onTap={() => void openStarWordPage().then(() => controller.refreshStar())}
        />
        <CountEntry
          icon={ribbonOutline}
          title={s.skilled}
          count={controller.skilledCount}
          onTap={() => void openSkilledWordPage().then(() => controller.refreshSkilled())}
        />
        {bookItems.map((item) => (
          <BookRow key={item.book.id} item={item} controller={controller} closeSlides={closeSlides} />
        ))}
        <div className="lexavo-list-hint">{`—${s.slideLeftMenu}—`}</div>
      </IonList>
      {/* Never disabled: a disabled element drops the load it fired and then never fires again. It stays
          armed while a page loads (the controller asks once) and leaves at the end of the list, so a
          pull-down brings a fresh one. */}
      {status !== 'noMore' && (
        <IonInfiniteScroll
          threshold="60px"
          onIonInfinite={(e) => {
            // The infinite scroll stays busy until complete is called and fires no further load
            // before that, so it is called after a failure too.
            void controller
              .onLoadMore()
              .catch((error: unknown) => console.log(error))
              .finally(() => void e.target.complete());
          }}
        >
          <div style={{ height: 1 }} />
        </IonInfiniteScroll>
      )}
      {status === 'idle' || status === 'failed' ? (
        // The footer also loads the next page for a tap or the keyboard.
        <button
          type="button"
          className="lx-footer-button lx-book-footer-button"
          onClick={() => void controller.onLoadMore().catch((e: unknown) => console.log(e))}
        >
          {ViewUtil.customFooter(bookItems.length, status)}
        </button>
      ) : (
        ViewUtil.customFooter(bookItems.length, status)
      )}
    </XPage>
  );
}
