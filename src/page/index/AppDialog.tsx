import { type ReactNode, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';

import './AppDialog.css';

export interface DialogButton {
  text: string;
  color?: 'red' | 'blue';
  onClick: () => void;
}

interface FrameProps {
  title: ReactNode;
  children?: ReactNode;
  buttons: DialogButton[];
  /** A tap outside and the Escape key close the dialog. */
  dismissible: boolean;
  onDismiss: () => void;
  testId?: string;
}

/** A modal dialog of the main tab page's own (update offer, privacy consent). */
export function DialogFrame({ title, children, buttons, dismissible, onDismiss, testId }: FrameProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const focusable = box.current?.querySelector<HTMLElement>('.lx-dialog-actions button:last-child');
    focusable?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && dismissible) onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dismissible, onDismiss]);
  return (
    <div
      className="lx-dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) onDismiss();
      }}
    >
      <div
        ref={box}
        className="lx-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="lx-dialog-title"
        data-testid={testId}
      >
        <h2 id="lx-dialog-title" className="lx-dialog-title">
          {title}
        </h2>
        {children !== undefined && <div className="lx-dialog-content">{children}</div>}
        <div className="lx-dialog-actions">
          {buttons.map((b) => (
            <button
              key={b.text}
              type="button"
              className={`lx-dialog-button ${b.color ?? ''}`}
              onClick={b.onClick}
            >
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** A modal sheet at the bottom of the screen, as tall as its content; a tap outside or Escape closes it. */
export function BottomSheetFrame({
  children,
  onDismiss,
  label,
}: {
  children: ReactNode;
  onDismiss: () => void;
  label: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    box.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onDismiss();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onDismiss]);
  return (
    <div
      className="lx-dialog-backdrop lx-sheet-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss();
      }}
    >
      <div ref={box} className="lx-sheet" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}

/**
 * Shows a dialog above everything in a root of its own; `render` gets the operation that closes it.
 * Gives back that operation as well.
 */
export function mountDialog(render: (close: () => void) => ReactNode): () => void {
  const host = document.createElement('div');
  host.className = 'lx-dialog-host';
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    root.unmount();
    host.remove();
  };
  root.render(render(close));
  return close;
}
