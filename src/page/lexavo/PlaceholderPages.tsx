import { type ReactElement } from 'react';

import { XPage } from '../../router/XPage';

// The dictionary look-up is built separately; until then the word of the card detail opens this.

export function DictApiPage({ word }: { word: string }): ReactElement {
  return (
    <XPage title={word}>
      <div className="ion-padding" data-testid="dict-api-placeholder">
        <p>Dictionary look-up</p>
      </div>
    </XPage>
  );
}
