/*
 * Draws a word list from a controller that holds the cards, the selection and the select mode,
 * plus a small look object with the texts that differ. The page keeps no card data itself: it
 * reads the controller on each render, and row gestures, header buttons and the context menu call
 * back into it. When the controller splits its cards, two tabs show one list at a time through the
 * same row renderer; otherwise a single panel shows them all.
 */
import { IonButton, IonFab, IonFabButton, IonIcon } from '@ionic/react';
import { add, eyeOffOutline, eyeOutline, trash } from 'ionicons/icons';
import { type ReactElement, useId, useReducer, useState } from 'react';

import { type WordListController } from '../../controller/WordListController';
import { useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { useBackHandler, XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { SPUtils } from '../../utils/SPUtils';
import { CardList, type CardListProps } from '../../view/CardList';
import { type CardItemOperator } from '../../view/CardListItem';
import { EmptyWidget } from '../../view/EmptyWidget';
import { SortMenu } from '../../view/SortMenu';

import './words.css';

/** How one of the four lists differs from the others. */
export interface WordListLook {
  /**
   * The bare title: the page appends the count, so "Book" with 12 cards is shown as "Book(12)".
   */
  title: string;
  deleteTooltip: string;
  cancelText: string;
  /** The book list's add button. */
  onAdd?: () => void;
}

/** The show/hide button of the card backs, shared with the choose-words page. */
export function ShowBehindButton({ onChange }: { onChange: () => void }): ReactElement {
  // Read from the stored setting on each render, not kept in state, so the icon changes only when
  // the parent draws again; onChange has to cause that.
  const shown = SPUtils.isShowBehind();
  return (
    <IonButton
      aria-label="显示/隐藏"
      title="显示/隐藏"
      lang="zh-CN"
      aria-pressed={shown}
      data-testid="show-behind"
      onClick={() => {
        // The promise is not awaited, so the redraw relies on isShowBehind giving the new value as
        // soon as the save has been called.
        void SPUtils.saveIsShowBehind(!shown);
        onChange();
      }}
    >
      <IonIcon slot="icon-only" icon={shown ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
}

/** Two tabs over their lists; the selected one is drawn. */
export function CardTabs({
  labels,
  lists,
  render,
}: {
  /**
   * Labels and lists are paired by index: labels[0] heads lists[0].
   */
  labels: [string, string];
  lists: [CardModel[], CardModel[]];
  render: (cards: CardModel[]) => ReactElement;
}): ReactElement {
  const [tab, setTab] = useState(0);
  // Keeps the tab ids unique per instance, so the focus lookup and the panel's aria-labelledby
  // find this view's own buttons.
  const id = useId();
  const select = (next: number) => {
    setTab(next);
    // Both tab buttons stay in the document, so focus can move before React has redrawn; a
    // tabIndex of -1 still accepts focus from script.
    document.getElementById(`${id}-${next}`)?.focus();
  };
  // The panel is keyed by the tab index, so a switch mounts a fresh list and no state inside the
  // rows carries over to the other tab.
  return (
    <div className="lx-tabs-view">
      <div className="lx-tabs" role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            id={`${id}-${i}`}
            type="button"
            role="tab"
            aria-selected={tab === i}
            tabIndex={tab === i ? 0 : -1}
            className="lx-tab"
            onClick={() => select(i)}
            onKeyDown={(e) => {
              // With exactly two tabs, 1 - i is the other one, so both arrows wrap: from tab 1,
              // ArrowRight gives 0. A third tab would need another formula.
              if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') select(1 - i);
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div key={tab} className="lx-tab-panel" role="tabpanel" aria-labelledby={`${id}-${tab}`}>
        {render(lists[tab])}
      </div>
    </div>
  );
}

/** One tab's card rows, windowed; the empty-list picture when there are none. */
export function CardRows({
  cards,
  rowProps,
  isChecked,
}: {
  cards: CardModel[];
  rowProps: CardListProps['rowProps'];
  isChecked?: (card: CardModel) => boolean;
}): ReactElement {
  return (
    <EmptyWidget flag={cards.length === 0}>
      <CardList cards={cards} rowProps={rowProps} isChecked={isChecked} />
    </EmptyWidget>
  );
}

/** The word lists' one design: title with count, the two tabs, sorting, selection and the batch delete. */
export function WordListPage({
  controller,
  look,
}: {
  controller: WordListController;
  look: WordListLook;
}): ReactElement {
  const s = useS();
  // Only forces a render, the count itself is unused: the show/hide setting lives outside React,
  // so changing it would not redraw the page.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const c = controller;

  // In select mode, going back ends the selection instead of leaving the page. The header's onBack
  // below makes the same choice, so change both together.
  useBackHandler(() => {
    if (!c.selectMode) return true;
    c.cancelSelect();
    return false;
  });

  const operator: CardItemOperator = {
    onTap: (card) => void c.openDetail(card),
    onEdit: (card) => void c.openEdit(card),
    onStar: (card) => c.starCard(card),
    onDelete: (card) => c.deleteCard(card),
    // The pressed card is not passed on: a long press only switches the mode, and checking goes
    // through onCheckChanged.
    onLongPress: () => c.enterSelectMode(),
    onCheckChanged: (card, checked) => c.onCheckChanged(card, checked),
    ...(c.splits
      ? {
          onSetLearned: (card: CardModel) => c.joinLearned(card),
          onSetNotLearned: (card: CardModel) => c.joinNoLearn(card),
        }
      : {}),
  };

  // The learn button follows the same flag that adds the two learned handlers above, so it is
  // never asked for without them.
  const rowProps = { cardOperator: operator, selectMode: c.selectMode, showLearnButton: c.splits };
  const isChecked = (card: CardModel) => c.selectedCards.has(card);
  const rows = (cards: CardModel[]) => <CardRows cards={cards} rowProps={rowProps} isChecked={isChecked} />;

  const actions = c.selectMode ? (
    <>
      <IonButton
        aria-label={look.deleteTooltip}
        title={look.deleteTooltip}
        data-testid="batch-delete"
        onClick={() => c.deleteSelected()}
      >
        <IonIcon slot="icon-only" icon={trash} className="lx-red" aria-hidden="true" />
      </IonButton>
      <IonButton className="lx-hint-button" data-testid="cancel-select" onClick={() => c.cancelSelect()}>
        {look.cancelText}
      </IonButton>
    </>
  ) : (
    <>
      <ShowBehindButton onChange={redraw} />
      <SortMenu actions={c} />
    </>
  );

  return (
    <XPage
      title={`${look.title}(${c.allCards.length})`}
      centerTitle
      actions={actions}
      onBack={() => (c.selectMode ? c.cancelSelect() : XRouter.pop())}
      contentClassName="lx-words-content"
    >
      <div
        className="lx-words"
        data-loading={c.loading}
        // The context-menu key (or Shift+F10, or a right click) on a row: the long press of keyboards and mice.
        onContextMenu={(e) => {
          // Events bubble up from elements inside a row, so closest looks for the row around the
          // target. Outside a row the browser's own menu still opens.
          if (!(e.target instanceof Element) || !e.target.closest('ion-item-sliding')) return;
          e.preventDefault();
          c.enterSelectMode();
        }}
      >
        {c.splits ? (
          <CardTabs
            labels={[
              `${s.notLearned}(${c.notLearnedCards.length})`,
              `${s.learned}(${c.learnedCards.length})`,
            ]}
            lists={[c.notLearnedCards, c.learnedCards]}
            render={rows}
          />
        ) : (
          <div className="lx-tab-panel">{rows(c.allCards)}</div>
        )}
      </div>
      {look.onAdd && !c.selectMode && (
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton aria-label={s.createWord} title={s.createWord} onClick={look.onAdd}>
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      )}
    </XPage>
  );
}
