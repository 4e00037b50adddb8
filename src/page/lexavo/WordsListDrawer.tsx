import { IonList } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactElement, useRef } from 'react';

import { type LexavoWordController } from '../../controller/LexavoWordController';
import { useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { CardListItem, type CardItemOperator } from '../../view/CardListItem';
import { EmptyWidget } from '../../view/EmptyWidget';

interface Props {
  controller: LexavoWordController;
  operator: CardItemOperator;
}

const ROW_ESTIMATE = 72;

/** The row of the word-list drawer. */
export function _getCardItemWidget(card: CardModel, operator: CardItemOperator): ReactElement {
  return <CardListItem key={card.id ?? 0} card={card} cardOperator={operator} showLearnButton={false} />;
}

/** The group's cards with the usual row actions; only the rows in view are built. */
export function WordsListDrawer({ controller, operator }: Props): ReactElement {
  const s = useS();
  const words = controller.words;
  const root = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLIonListElement>(null);
  const virtualizer = useVirtualizer({
    count: words.length,
    // The drawer's panel scrolls; the heading lies above the rows.
    getScrollElement: () => root.current?.closest<HTMLElement>('.lexavo-drawer') ?? null,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (index) => words[index]?.id ?? `i${index}`,
    scrollMargin: list.current?.offsetTop ?? 0,
    overscan: 6,
  });
  const margin = virtualizer.options.scrollMargin;
  // A tap beside the rows closes an open row's actions.
  const closeSlides = (target: EventTarget) => {
    if (target instanceof Element && target.closest('ion-item-sliding')) return;
    void list.current?.closeSlidingItems();
  };
  return (
    <div ref={root} className="lexavo-words" onPointerDown={(event) => closeSlides(event.target)}>
      <div className="lexavo-words-heading">{`${s.wordsList}(${words.length})`}</div>
      <EmptyWidget flag={words.length === 0}>
        <IonList
          ref={list}
          className="lexavo-words-list"
          style={{ position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="lexavo-words-row"
              style={{ transform: `translateY(${item.start - margin}px)` }}
            >
              {_getCardItemWidget(words[item.index], operator)}
            </div>
          ))}
        </IonList>
        <div className="lexavo-list-footer">{`—${s.slideLeftMenu}—`}</div>
      </EmptyWidget>
    </div>
  );
}
