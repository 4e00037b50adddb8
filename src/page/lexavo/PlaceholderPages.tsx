import { type ReactElement } from 'react';

import { type CardModel } from '../../model/db/CardModel';
import { XPage } from '../../router/XPage';

// The notes editor and the dictionary look-up are built separately; until then these stand in for them.

export function EditCardPage({ card }: { card: CardModel }): ReactElement {
  return (
    <XPage title={card.cardFront ?? ''}>
      <div className="ion-padding" data-testid="edit-card-placeholder">
        <p>Edit notes</p>
      </div>
    </XPage>
  );
}

export function DictApiPage({ word }: { word: string }): ReactElement {
  return (
    <XPage title={word}>
      <div className="ion-padding" data-testid="dict-api-placeholder">
        <p>Dictionary look-up</p>
      </div>
    </XPage>
  );
}
