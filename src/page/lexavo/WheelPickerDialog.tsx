/*
 * Lets the user choose one of a fixed list of strings or numbers on a wheel in a modal sheet. The
 * body holds the chosen value as a draft, and the owner receives it only through onConfirm. The
 * owner controls `open` and must clear it in both callbacks, since the buttons don't close the
 * modal themselves.
 */
import {
  IonButton,
  IonButtons,
  IonModal,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonToolbar,
} from '@ionic/react';
import { useState } from 'react';

import { useS } from '../../generated/l10n';

interface Props<T extends string | number> {
  open: boolean;
  label: string;
  values: readonly T[];
  initial: T;
  suffix?: string;
  onConfirm(value: T): void;
  /**
   * Also runs after a confirm, because the modal's dismissal event fires however it was closed; it
   * must therefore do no harm when repeated.
   */
  onCancel(): void;
}

/** A one-column wheel picker at the bottom of the screen with cancel and confirm. */
export function WheelPickerDialog<T extends string | number>(props: Props<T>) {
  const { open, onCancel } = props;
  return (
    <IonModal className="lexavo-wheel-sheet" isOpen={open} onDidDismiss={onCancel} aria-label={props.label}>
      {open && <WheelPickerBody {...props} />}
    </IonModal>
  );
}

function WheelPickerBody<T extends string | number>({
  label,
  values,
  initial,
  suffix,
  onConfirm,
  onCancel,
}: Props<T>) {
  const s = useS();
  // Read only on mounting; the dialog mounts the body anew at each opening, so the draft starts
  // from the current setting. An initial of 7 among 5, 8 and 12 falls back to 5.
  const [value, setValue] = useState<T>(values.includes(initial) ? initial : values[0]);
  return (
    <div className="lexavo-wheel">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={onCancel}>{s.cancel}</IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton strong onClick={() => onConfirm(value)}>
            {s.ok}
          </IonButton>
        </IonButtons>
      </IonToolbar>
      <IonPicker>
        <IonPickerColumn
          aria-label={label}
          value={value}
          onIonChange={(event) => {
            const picked = values.find((candidate) => candidate === event.detail.value);
            if (picked !== undefined) setValue(picked);
          }}
        >
          {values.map((candidate) => (
            <IonPickerColumnOption key={String(candidate)} value={candidate}>
              {String(candidate)}
            </IonPickerColumnOption>
          ))}
          {suffix !== undefined && <div slot="suffix">{suffix}</div>}
        </IonPickerColumn>
      </IonPicker>
    </div>
  );
}
