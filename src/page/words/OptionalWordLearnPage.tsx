/*
 * Lets the user pick cards for today's learning: books on the left of the data flow, the chosen
 * book's cards in two tabs, and a bottom bar with the selection count and the play button. The
 * controller owns the current book, the card lists and the selection, and the views report taps to
 * it. A tick updates only the badge, while the memoized body redraws when version or tick changes.
 * The selection sheet works on the same controller and asks for a page redraw once it closes.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { memo, type ReactElement, useReducer } from 'react';

import {
  kAllWordsBookId,
  kMasteredBookId,
  kStarWordsBookId,
  type OptionalWordLearnController,
  OptionalWordLearnController as Controller,
  pseudoBook,
} from '../../controller/OptionalWordLearnController';
import { useController, useUpdate } from '../../core/state';
import { OverlayStore } from '../../core/views/OverlayStore';
import { S, useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { toolkitTexts } from '../../router/toolkitTexts';
import { XPage } from '../../router/XPage';
import { SPUtils } from '../../utils/SPUtils';
import { CardListItem } from '../../view/CardListItem';
import { EmptyWidget } from '../../view/EmptyWidget';
import { SortMenu } from '../../view/SortMenu';

import { CardRows, CardTabs, ShowBehindButton } from './WordListPage';

import './words.css';

/** A checkbox row: ticked while a card with its id is selected; no slide actions, only the tick. */
export function _getCardItemWidget(card: CardModel, controller: OptionalWordLearnController): ReactElement {
  // The row keeps no selection of its own: it reads the tick from the controller when rendered and
  // reports a change back through onCheckChanged.
  return (
    <CardListItem
      key={String(card.id ?? '')}
      card={card}
      selectMode
      checked={controller.isSelected(card)}
      slideEnabled={false}
      cardOperator={{ onCheckChanged: (c, checked) => controller.onCheckChanged(c, checked) }}
    />
  );
}

/** The sheet of the cards selected when it opened; the page redraws when it closes. */
export function showSelectedWord(controller: OptionalWordLearnController, redraw: () => void): void {
  // Called from a click, outside rendering, so it takes S.current instead of the useS hook.
  const s = S.current;
  // Copied into an array, so the rows stay fixed while the sheet is open. With three cards
  // selected, unticking one still leaves three rows, and it can be ticked again.
  const cards = [...controller.selectedCards.values()];
  const sheet = OverlayStore.custom({
    name: 'selected-words',
    placement: 'sheet',
    dismissible: true,
    title: s.selectedWords,
    titleInBody: true,
    // The click handlers use sheet, which is assigned only when custom returns; they run later, so
    // it is set by then.
    body: () => (
      <div className="lx-selected-sheet">
        <div className="lx-selected-bar">
          <button
            type="button"
            className="lx-search-icon"
            aria-label={toolkitTexts().close}
            title={toolkitTexts().close}
            onClick={() => sheet.close()}
          >
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </button>
          <h2 className="lx-selected-title">{s.selectedWords}</h2>
          <button
            type="button"
            className="lexavo-btn"
            onClick={() => {
              // Cleared before closing, so the redraw that follows the close already finds the
              // selection empty.
              controller.clearSelection();
              sheet.close();
            }}
          >
            {s.clear}
          </button>
        </div>
        <EmptyWidget flag={cards.length === 0}>
          <div className="lx-selected-rows">{cards.map((card) => _getCardItemWidget(card, controller))}</div>
        </EmptyWidget>
      </div>
    ),
  });
  // The sheet just opened is the last entry of the stack. This must be read at once, before
  // another overlay can be put on top of it.
  const request = OverlayStore.getSnapshot().stack.at(-1);
  // Waiting on done covers the close button, the clear button and a dismissal alike. The redraw is
  // needed because ticks changed in the sheet also belong to rows in the memoized body.
  void request?.done.then(redraw);
}

/** The selection badge: redrawn alone when a row is ticked. */
function SelectionBadge({
  controller,
  onOpen,
}: {
  controller: OptionalWordLearnController;
  onOpen: () => void;
}) {
  // Ticks are announced under 'Badge', a group the page does not listen to, so the count can
  // change without redrawing the card lists.
  useUpdate(controller, 'Badge');
  const s = useS();
  const count = controller.selectedCards.size;
  return (
    <button type="button" className="lx-badge-button" data-testid="selection-badge" onClick={onOpen}>
      {s.selected}
      <span className="lx-badge">{count}</span>
    </button>
  );
}

/** Everything but the badge: it does not redraw when a row is ticked. */
const ChooserBody = memo(function ChooserBody({
  controller: c,
}: {
  /**
   * The same object from one redraw to the next, even after its lists change, so memo cannot
   * notice new data through this prop.
   */
  controller: OptionalWordLearnController;
  /** Changes whenever the body must redraw. */
  version: number;
  /**
   * Counts the redraws asked for by the show-behind button and the closing sheet. The body never
   * reads it; going from 0 to 1 is enough to make memo's comparison fail.
   */
  tick: number;
}) {
  const s = useS();
  const current = c.currentBook?.id;
  // These ids stand for no stored book. A tap wraps the id with pseudoBook, so choose receives a
  // book here just as it does from the learning books below.
  const pseudo: [number, string][] = [
    [kAllWordsBookId, s.allWords],
    [kStarWordsBookId, s.starWord],
    [kMasteredBookId, s.skilled],
  ];
  const rowProps = {
    selectMode: true,
    slideEnabled: false,
    cardOperator: { onCheckChanged: (card: CardModel, checked: boolean) => c.onCheckChanged(card, checked) },
  };
  // Passed as a function rather than a set of ids, so the selection is looked up at the time of
  // the call.
  const isChecked = (card: CardModel) => c.isSelected(card);
  // In CardTabs the labels and lists pair up by position, so both must keep the order not learned,
  // then learned. The counts are the list lengths: 12 unlearned cards put (12) after the first
  // label.
  return (
    <div className="lx-chooser">
      <nav className="lx-chooser-books" aria-label={s.optionalWordLearn}>
        <div className="lx-chooser-pseudo">
          {pseudo.map(([id, label]) => (
            <button
              key={id}
              type="button"
              aria-current={current === id}
              onClick={() => c.choose(pseudoBook(id))}
            >
              {label}
            </button>
          ))}
        </div>
        {c.learningBooks.map((book) => (
          <button
            key={book.id}
            type="button"
            className="lx-chooser-book"
            aria-current={current === book.id}
            onClick={() => c.choose(book)}
          >
            <span className="lx-chooser-name">{book.name}</span>
          </button>
        ))}
      </nav>
      <div className="lx-chooser-cards">
        <CardTabs
          labels={[`${s.notLearned}(${c.notLearnedCards.length})`, `${s.learned}(${c.learnedCards.length})`]}
          lists={[c.notLearnedCards, c.learnedCards]}
          render={(cards) => <CardRows cards={cards} rowProps={rowProps} isChecked={isChecked} />}
        />
      </div>
    </div>
  );
});

/** Choosing the cards to learn today, from the learning books. */
export function OptionalWordLearnPage(): ReactElement {
  const s = useS();
  const controller = useController(Controller);
  // Counting up gives a new value each time, so React never skips the redraw as unchanged.
  const [tick, redraw] = useReducer((n: number) => n + 1, 0);
  // Redraws of the whole page; the badge's own group leaves this alone.
  const version = controller.updateVersion('Page');
  // Feeds only the hint beside the badge; this page does not limit the selection to that number.
  const dayNewCount = SPUtils.getLexavoConfig().dayNewCount;
  return (
    <XPage
      title={s.optionalWordLearn}
      centerTitle
      contentClassName="lx-words-content"
      actions={
        <>
          <ShowBehindButton onChange={redraw} />
          <SortMenu actions={controller} />
        </>
      }
    >
      <div className="lx-words">
        <ChooserBody controller={controller} version={version} tick={tick} />
        <div className="lx-chooser-bottom">
          <SelectionBadge controller={controller} onOpen={() => showSelectedWord(controller, redraw)} />
          <span className="lx-chooser-hint">{s.suggestSelectNumber(dayNewCount)}</span>
          <IonButton className="lx-chooser-play" onClick={() => void controller.playWords()}>
            {s.playWords}
          </IonButton>
        </div>
      </div>
    </XPage>
  );
}
