/*
 * Collects new words for one book in a large text box and hands over to the preview through the
 * action button. The text is kept in the controller, not in React state: each change goes through
 * `setText`, and `done()` is called without arguments.
 */
import { IonButton } from '@ionic/react';
import { type ReactElement, useContext, useEffect, useRef } from 'react';

import { CreateWordController } from '../../controller/CreateWordController';
import { useController } from '../../core/state';
import { RouteIdContext } from '../../core/state/RouteScope';
import { useS } from '../../generated/l10n';
import { type Book } from '../../model/db/Book';
import { XPage } from '../../router/XPage';

import './create.css';

/** Typing or pasting new words for a book. */
export function CreateCardPage({ book }: { book: Book }): ReactElement {
  const s = useS();
  const routeId = useContext(RouteIdContext);
  const createWordController = useController(() => new CreateWordController(book, routeId));
  const input = useRef<HTMLTextAreaElement>(null);
  // Focused once the page is in place (a focus during the slide-in does not hold).
  useEffect(() => {
    // `preventScroll` gives the box the focus without the browser scrolling it into view.
    const frame = requestAnimationFrame(() => input.current?.focus({ preventScroll: true }));
    // Leaving before the frame runs cancels the pending focus.
    return () => cancelAnimationFrame(frame);
  }, []);
  const title = (
    <div className="lx-create-title">
      <div>{s.createWord}</div>
      <small>{book.name}</small>
    </div>
  );
  const actions = (
    <IonButton onClick={() => void createWordController.done()} data-testid="create-preview">
      {s.wordPreview}
    </IonButton>
  );
  // The box is uncontrolled: `defaultValue` is read only when it mounts. Text the controller
  // changes later by itself would not appear in it.
  return (
    <XPage title={title} centerTitle actions={actions}>
      <textarea
        className="lx-create-input"
        rows={100}
        placeholder={s.batchInputWords}
        aria-label={s.batchInputWords}
        ref={input}
        spellCheck={false}
        autoCapitalize="off"
        defaultValue={createWordController.textController}
        onChange={(e) => createWordController.setText(e.target.value)}
      />
    </XPage>
  );
}
