import { IonList } from '@ionic/react';
import { type ReactElement } from 'react';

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
  return <CardListItem key={card.id ?? 0} card={card} cardOperator={operator} showLearnButton={false} />;
}

/** The group's cards with the usual row actions. */
export function WordsListDrawer({ controller, operator }: Props): ReactElement {
  const s = useS();
  const words = controller.words;
  return (
    <div className="lexavo-words">
      <div className="lexavo-words-heading">{`${s.wordsList}(${words.length})`}</div>
      <EmptyWidget flag={words.length === 0}>
        <IonList className="lexavo-words-list">
          {words.map((card) => _getCardItemWidget(card, operator))}
          <div className="lexavo-list-footer">{`—${s.slideLeftMenu}—`}</div>
        </IonList>
      </EmptyWidget>
    </div>
  );
}
