import { IonSpinner } from '@ionic/react';
import { type ReactElement } from 'react';

export interface LoadingDialogProps {
  text: string;
  /** The box's colour; absent: the theme's dialog colour. */
  backgroundColor?: string;
}

/** A 120 × 120 box, corner radius 10, centred on a transparent layer: the spinner above the text. */
export function LoadingDialog({ text, backgroundColor }: LoadingDialogProps): ReactElement {
  return (
    <div
      className="lexavo-loading-layer"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
      }}
    >
      <div
        className="lexavo-loading-box"
        role="dialog"
        aria-modal="true"
        aria-busy="true"
        aria-label={text}
        tabIndex={-1}
        style={{
          width: 120,
          height: 120,
          borderRadius: 10,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          boxSizing: 'border-box',
          padding: 8,
          textAlign: 'center',
          background: backgroundColor ?? 'var(--lexavo-dialog-background)',
          color: 'var(--lexavo-dialog-text, var(--ion-text-color, #000))',
          boxShadow: '0 6px 24px rgba(0, 0, 0, 0.24)',
          // It takes the focus only to keep keys inside; no focus ring on a box that cannot be used.
          outline: 'none',
        }}
      >
        <IonSpinner name="circular" color="primary" />
        <span style={{ fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>
      </div>
    </div>
  );
}
