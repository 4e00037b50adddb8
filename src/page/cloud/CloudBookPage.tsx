/*
 * Lists the cloud books, with pull-down refresh, loading of further books, a category filter and a
 * way into the search page. The books, the `loaded` flag and the footer status live in the
 * controller; the page draws them and passes gestures back to it. A spinner stands in for the
 * whole list until `loaded` is true.
 */
import {
  IonButton,
  IonIcon,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
} from '@ionic/react';
import { funnelOutline, search } from 'ionicons/icons';

import { CloudBookController } from '../../controller/CloudBookController';
import { useController } from '../../core/state';
import { useS } from '../../generated/l10n';
import { toolkitTexts } from '../../router/toolkitTexts';
import { XPage } from '../../router/XPage';
import { ViewUtil } from '../../utils/ViewUtil';
import { CloudBookListItem } from '../../view/CloudBookListItem';

import { showBookSearch } from './BookSearchDelegate';
import { showCategorySheet } from './CategorySheet';
import { openCloudBookDetail } from './CloudBookDetailPage';

import './cloud.css';

/** Fetches the categories and shows the sheet; no result shows nothing. */
async function showCategorizeSheet(controller: CloudBookController): Promise<void> {
  const categories = await controller.fetchCategories();
  if (!categories) return;
  // The picked name goes straight to the controller the page draws from, so the sheet needs no
  // result of its own.
  showCategorySheet(categories, (name) => controller.selectCategory(name));
}

export function CloudBookPage() {
  const s = useS();
  const controller = useController(() => new CloudBookController());
  const { cloudBooks, loaded, refreshController } = controller;
  // Decides two things below. 'noMore' takes the infinite scroll out of the page, and 'idle' or
  // 'failed' turns the footer into a button, so a load can be started or retried by a tap without
  // scrolling. In other states the footer is plain content that cannot be pressed.
  const status = refreshController.footerStatus;
  const actions = (
    <>
      <IonButton title="搜索词库" aria-label="搜索词库" lang="zh-CN" onClick={() => showBookSearch()}>
        <IonIcon slot="icon-only" icon={search} aria-hidden="true" />
      </IonButton>
      <IonButton
        title="分类"
        aria-label="分类"
        lang="zh-CN"
        onClick={() => void showCategorizeSheet(controller)}
      >
        <IonIcon slot="icon-only" icon={funnelOutline} aria-hidden="true" />
      </IonButton>
    </>
  );
  return (
    <XPage title={s.cloudBook} actions={actions} centerTitle>
      {!loaded ? (
        <div className="lx-cloud-center">
          <IonSpinner color="primary" aria-label={toolkitTexts().loading} />
        </div>
      ) : (
        <>
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // Completing in `finally` closes the refresher after a failed refresh as well;
              // without the call it would stay open.
              void controller.refreshData().finally(() => e.detail.complete());
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
          <div className="lx-cloud-list" role="list" aria-label={s.cloudBook}>
            {cloudBooks.map((book, i) => (
              <div role="listitem" key={`${book.id ?? 'x'}-${i}`}>
                <CloudBookListItem book={book} onTap={() => openCloudBookDetail(book)} />
              </div>
            ))}
          </div>
          {/* Never disabled: a disabled element drops the load it fired and then never fires again. It
              stays armed while a page loads (the controller asks once) and leaves at the end of the list,
              so a pull-down brings a fresh one. */}
          {status !== 'noMore' && (
            <IonInfiniteScroll
              threshold="60px"
              onIonInfinite={(e) => {
                // The scroll waits for `complete()` before it fires again, so the call has to
                // follow a failed load too, or scrolling down would stop loading books.
                void controller.loadMore().finally(() => void e.target.complete());
              }}
            >
              {/* The scroll only fires for an element with a height. */}
              <div style={{ height: 1 }} />
            </IonInfiniteScroll>
          )}
          {status === 'idle' || status === 'failed' ? (
            <button type="button" className="lx-footer-button" onClick={() => void controller.loadMore()}>
              {ViewUtil.customFooter(cloudBooks.length, status)}
            </button>
          ) : (
            ViewUtil.customFooter(cloudBooks.length, status)
          )}
        </>
      )}
    </XPage>
  );
}
