import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { type ReactNode } from 'react';

import './EntryRow.css';

/** A card of rows (the profile tab's and the settings page's panels). */
export function EntryPanel({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="lx-entry-panel" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface EntryRowProps {
  title: ReactNode;
  /** Shown before the arrow, in the hint colour unless it is an element of its own. */
  trailing?: ReactNode;
  leading?: ReactNode;
  onClick?: () => void;
  /** No arrow (a row without an action). */
  noArrow?: boolean;
  danger?: boolean;
  /** The chosen one of a list of choices (screen readers say so). */
  current?: boolean;
  className?: string;
}

/** One row: its title, what it shows at the right, and an arrow; a tap runs its action. */
export function EntryRow(props: EntryRowProps) {
  const { title, trailing, leading, onClick, noArrow, danger, current, className } = props;
  const content = (
    <>
      {leading}
      <span className={`lx-entry-title${danger ? ' lx-entry-danger' : ''}`}>{title}</span>
      {trailing !== undefined && trailing !== null && trailing !== '' && (
        <span className="lx-entry-trailing">{trailing}</span>
      )}
      {!noArrow && <IonIcon className="lx-entry-arrow" icon={chevronForward} aria-hidden="true" />}
    </>
  );
  const classes = `lx-entry-row${className ? ` ${className}` : ''}`;
  if (!onClick) return <div className={classes}>{content}</div>;
  return (
    <button
      type="button"
      className={`${classes} ion-activatable`}
      aria-current={current ? 'true' : undefined}
      onClick={onClick}
    >
      {content}
      <IonRippleEffect />
    </button>
  );
}
