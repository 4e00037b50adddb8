/*
 * Lists the controller's cards under a heading with their count, each as a row whose actions go to
 * the operator passed in by the owner. Presses in the panel are watched so that an open row slides
 * shut when the press lands outside the rows.
 */
import { IonList } from '@ionic/react';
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

/** The row of the word-list drawer. */
export function _getCardItemWidget(card: CardModel, operator: CardItemOperator): ReactElement {
  // Called as a plain function inside map, so the key has to sit on the element returned here.
  return <CardListItem key={card.id ?? 0} card={card} cardOperator={operator} showLearnButton={false} />;
}

/** The group's cards with the usual row actions. */
export function WordsListDrawer({ controller, operator }: Props): ReactElement {
  const s = useS();
  const words = controller.words;
  const list = useRef<HTMLIonListElement>(null);
  // A tap beside the rows closes an open row's actions.
  const closeSlides = (target: EventTarget) => {
    if (target instanceof Element && target.closest('ion-item-sliding')) return;
    // The list may not be mounted, hence the optional call; the returned promise isn't awaited.
    void list.current?.closeSlidingItems();
  };
  return (
    <div className="lexavo-words" onPointerDown={(event) => closeSlides(event.target)}>
      <div className="lexavo-words-heading">{`${s.wordsList}(${words.length})`}</div>
      <EmptyWidget flag={words.length === 0}>
        <IonList ref={list} className="lexavo-words-list">
          {words.map((card) => _getCardItemWidget(card, operator))}
          <div className="lexavo-list-footer">{`—${s.slideLeftMenu}—`}</div>
        </IonList>
      </EmptyWidget>
    </div>
  );
}
