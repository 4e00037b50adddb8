import { IonItem, IonLabel } from '@ionic/react';
import { type ReactElement } from 'react';

import { type CardModel } from '../model/db/CardModel';

import './SearchCardListItem.css';

/** A row of the card search: the front over the back, no actions. */
export function SearchCardListItem({ card, onTap }: { card: CardModel; onTap: () => void }): ReactElement {
  return (
    <IonItem button detail={false} className="lx-search-card" onClick={onTap} data-card-id={card.id ?? 0}>
      <IonLabel>
        <h2 className="lx-search-card-front">{card.cardFront ?? ''}</h2>
        <p className="lx-search-card-behind">{card.cardBehind ?? ''}</p>
      </IonLabel>
    </IonItem>
  );
}
