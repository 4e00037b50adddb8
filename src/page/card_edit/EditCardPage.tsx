import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { type ReactElement, useRef } from 'react';

import { EditCardController } from '../../controller/EditCardController';
import { useController } from '../../core/state';
import { useS } from '../../generated/l10n';
import { type CardModel } from '../../model/db/CardModel';
import { XPage } from '../../router/XPage';
import { XRouter } from '../../router/XRouter';
import { ownTexts } from '../../utils/ownTexts';
import { SPUtils } from '../../utils/SPUtils';

import { type EditReCall, EnglishTemplate } from './EnglishTemplate';

import './EditCardPage.css';

/** Writing a card's notes. Closes without a result; openers read the notes from the shared card. */
export function EditCardPage({ card }: { card: CardModel }): ReactElement {
  const s = useS();
  const editCardController = useController(() => new EditCardController(card));
  const template = useRef<EditReCall>(null);
  const done = () => {
    // Signed out: nothing is saved and the editor keeps its text for a second try.
    if (!SPUtils.isLogined()) {
      void XRouter.pushNamed('/login');
      return;
    }
    template.current?.done();
  };
  const label = ownTexts().done;
  const actions = (
    <IonButton aria-label={label} title={label} onClick={done} data-testid="notes-done">
      <IonIcon slot="icon-only" icon={checkmark} aria-hidden="true" />
    </IonButton>
  );
  return (
    <XPage title={s.wordNotes} centerTitle actions={actions} contentClassName="lx-notes-content">
      <EnglishTemplate controller={editCardController} ref={template} />
    </XPage>
  );
}
