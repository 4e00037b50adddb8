/*
 * Renders a book as a native button, so the whole row takes keyboard focus and reports activation
 * through the caller's callback; a missing title leaves the text empty.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

import { type CloudBook } from '../model/response/CloudBook';

import './CloudListItems.css';

/** One catalogue row: the title on one line and an arrow. */
export function CloudBookListItem({ book, onTap }: { book: CloudBook; onTap: () => void }) {
  return (
    <button type="button" className="lx-row-button lx-cloud-book-row" onClick={onTap}>
      <span className="lx-cloud-book-title">{book.title ?? ''}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="lx-cloud-book-arrow" />
    </button>
  );
}
