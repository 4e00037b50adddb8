import { type ReactElement } from 'react';

import { type CardModel } from '../../model/db/CardModel';
import { XPage } from '../../router/XPage';

// The card detail is built separately; until then the learning screen opens this.

export function CardDetailPage({ card }: { card: CardModel }): ReactElement {
  return (
    <XPage title={card.cardFront ?? ''}>
      <div className="ion-padding" data-testid="card-detail-placeholder">
        <p>Card detail</p>
        <p>{card.cardBehind ?? ''}</p>
      </div>
    </XPage>
  );
}
