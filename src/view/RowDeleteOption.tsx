import { IonIcon, IonItemOption } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';

import { useS } from '../generated/l10n';

export interface RowDeleteOptionProps {
  /** Slides the open rows shut. */
  closeSlides: () => void;
  /** Gets the sliding row the option stands in (the focus goes back to it). */
  onDelete: (row: HTMLIonItemSlidingElement | null) => void;
}

/** The delete action of a sliding row, with its icon and text. */
export function RowDeleteOption({ closeSlides, onDelete }: RowDeleteOptionProps) {
  const s = useS();
  return (
    <IonItemOption
      className="lx-row-delete"
      onClick={(e) => {
        closeSlides();
        onDelete(e.currentTarget.closest('ion-item-sliding'));
      }}
    >
      <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
      {s.delete}
    </IonItemOption>
  );
}
