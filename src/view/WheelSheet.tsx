/*
 * Lets the user pick one number per wheel in a bottom sheet and delivers the picks as a promise.
 * The opener hands the columns and start values to the sheet body, which holds the current picks
 * as an array in column order. Each wheel reports its change by index, and the two toolbar buttons
 * close the sheet with either that array or undefined. The opener then checks the result before
 * passing it on.
 */
import {
  IonButton,
  IonButtons,
  IonPicker,
  IonPickerColumn,
  IonPickerColumnOption,
  IonToolbar,
} from '@ionic/react';
import { type ReactElement, useState } from 'react';

import { type DialogHandle, OverlayStore } from '../core/views/OverlayStore';
import { useS } from '../generated/l10n';

import './WheelSheet.css';

/**
 * Labels also serve as React keys, so they must differ within a sheet. Values must be integers: a
 * pick such as 0.5 would make OK resolve to undefined.
 */
export interface WheelColumn {
  /** The wheel's name for screen readers. */
  label: string;
  values: readonly number[];
  format?: (value: number) => string;
}

function Wheel({
  column,
  value,
  onChange,
}: {
  column: WheelColumn;
  value: number;
  onChange(value: number): void;
}): ReactElement {
  return (
    <IonPickerColumn
      aria-label={column.label}
      value={value}
      onIonChange={(e) => {
        // The picker's value is converted to a number and accepted only if the column offers it;
        // an undefined value becomes NaN and is dropped.
        const picked = Number(e.detail.value);
        if (column.values.includes(picked)) onChange(picked);
      }}
    >
      {column.values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {column.format ? column.format(v) : String(v)}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );
}

function WheelSheetBody({
  columns,
  start,
  handle,
}: {
  columns: readonly WheelColumn[];
  start: readonly number[];
  handle: () => DialogHandle;
}): ReactElement {
  const s = useS();
  // Copied once on mount. It needs one entry per column: two columns with start [20] stay at
  // length 1, so OK would yield undefined.
  const [values, setValues] = useState<number[]>([...start]);
  return (
    <div className="lx-wheel-sheet">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton onClick={() => handle().close(undefined)} data-testid="wheel-cancel">
            {s.cancel}
          </IonButton>
        </IonButtons>
        <IonButtons slot="end">
          <IonButton strong onClick={() => handle().close(values)} data-testid="wheel-ok">
            {s.ok}
          </IonButton>
        </IonButtons>
      </IonToolbar>
      {/* A third of the screen, the wheels' own height centred in it. */}
      <div style={{ minHeight: '33vh', display: 'flex', alignItems: 'center' }}>
        <IonPicker>
          {columns.map((column, i) => (
            <Wheel
              key={column.label}
              column={column}
              value={values[i]}
              onChange={(v) => setValues((all) => all.map((old, j) => (j === i ? v : old)))}
            />
          ))}
        </IonPicker>
      </div>
    </div>
  );
}

/**
 * A bottom sheet of wheels with cancel and OK: the values on OK (the start values when no wheel was turned),
 * nothing on cancel or any other dismissal.
 */
export function openWheelSheet(options: {
  name: string;
  title: string;
  columns: readonly WheelColumn[];
  start: readonly number[];
}): Promise<number[] | undefined> {
  const sheet = OverlayStore.custom({
    name: options.name,
    placement: 'sheet',
    dismissible: true,
    title: options.title,
    // The handle goes in as a function because `sheet` is still being assigned here; the body
    // calls it only on a tap.
    body: () => <WheelSheetBody columns={options.columns} start={options.start} handle={() => sheet} />,
  });
  return sheet.done.then((result) =>
    Array.isArray(result) && result.length === options.columns.length && result.every(Number.isInteger)
      ? (result as number[])
      : undefined,
  );
}
