/*
 * Draws what OverlayStore holds: one toast at most and a stack of open dialogs and sheets.
 * OverlayHost subscribes to the store's snapshot, and Overlay picks the component that suits a
 * request's kind. The components keep just view state such as typed text or a running fade. A tap
 * calls a method of the request, the store drops that request and publishes a new snapshot, and
 * the next render removes the overlay. Escape and the back button take the same path through
 * OverlayStore.handleBack.
 */
import {
  type ReactElement,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { useS } from '../../generated/l10n';
import { XRouter } from '../../router/XRouter';

import { LoadingDialog } from './LoadingDialog';
import {
  type AlertRequest,
  type CustomRequest,
  type EditorRequest,
  type OverlayRequest,
  OverlayStore,
  type SheetRequest,
  TOAST_FADE_MS,
  type ToastKind,
  type ToastState,
} from './OverlayStore';

const TOAST_COLORS: Record<ToastKind, string> = {
  toast: '#424242',
  success: '#8bc34a', // Material light green 500
  error: '#f44336', // Material red 500
};

/**
 * The toast layer (100000) lies over the overlays (30000) and ignores pointer events, so a dialog
 * underneath can still be tapped while a toast shows. Overlays share one z-index, so a later one
 * in the document covers an earlier one. The toast's fade times are built from TOAST_FADE_MS, the
 * same value Toast waits for before it unmounts the text; a fixed number here could cut the fade
 * short.
 */
const CSS = `
.lexavo-overlays { --lexavo-dialog-background: var(--ion-overlay-background-color, var(--ion-background-color, #fff));
  --lexavo-dialog-text: var(--ion-text-color, #000); --lexavo-dialog-supporting: rgba(0, 0, 0, 0.6);
  font-family: var(--ion-font-family, Roboto, 'Helvetica Neue', sans-serif); }
.ion-palette-dark .lexavo-overlays { --lexavo-dialog-background: #222222; --lexavo-dialog-text: var(--ion-text-color, #fff);
  --lexavo-dialog-supporting: rgba(255, 255, 255, 0.7); }
@keyframes lexavo-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes lexavo-sheet-in { from { transform: translateY(100%); } to { transform: translateY(0); } }
.lexavo-toast-layer { position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  pointer-events: none; z-index: 100000; }
.lexavo-toast { color: #fff; font-size: 16px; border-radius: 10px; padding: 10px 20px; margin: 50px;
  max-width: calc(100% - 100px); box-sizing: border-box; text-align: center; word-break: break-word;
  animation: lexavo-fade-in ${TOAST_FADE_MS}ms ease-out; transition: opacity ${TOAST_FADE_MS}ms ease-in; }
.lexavo-toast.leaving { opacity: 0; }
.lexavo-layer { position: fixed; inset: 0; z-index: 30000; display: flex; align-items: center; justify-content: center;
  background: rgba(0, 0, 0, 0.5); animation: lexavo-fade-in 150ms ease-out; }
.lexavo-layer.sheet { align-items: flex-end; }
.lexavo-dialog { background: var(--lexavo-dialog-background); color: var(--lexavo-dialog-text);
  border-radius: 4px; min-width: 280px; max-width: min(560px, calc(100% - 80px)); box-sizing: border-box;
  padding: 24px 24px 8px; box-shadow: 0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14);
  }
.lexavo-dialog h2 { margin: 0 0 16px; font-size: 20px; font-weight: 500; }
/* Every dialog's text below the title alike: alerts, consent, update and the other custom dialogs. */
.lexavo-dialog .message, .lexavo-dialog .body { font-size: 16px; line-height: 1.5; white-space: pre-wrap;
  color: var(--lexavo-dialog-supporting); }
.lexavo-dialog .body { max-height: 60vh; overflow-y: auto; }
.lexavo-dialog input { width: 100%; box-sizing: border-box; font: inherit; font-size: 16px; padding: 8px 0;
  border: none; border-bottom: 2px solid var(--ion-color-primary, #2196f3); background: transparent;
  color: inherit; outline: none; }
.lexavo-actions { display: flex; justify-content: flex-end; gap: 8px; margin-top: 20px; }
.lexavo-btn { font: inherit; font-size: 14px; font-weight: 500; text-transform: uppercase; letter-spacing: .05em;
  background: transparent; border: none; border-radius: 4px; padding: 8px 12px; min-width: 64px; cursor: pointer;
  color: var(--ion-color-primary, #2196f3); }
.lexavo-btn:hover, .lexavo-btn:focus-visible { background: rgba(127, 127, 127, 0.15); outline: none; }
.lexavo-btn.cancel, .lexavo-btn.red { color: #f44336; }
.lexavo-btn.blue { color: #2196f3; }
/* A finger-high tap area around each dialog button, which is drawn smaller. */
.lexavo-btn { position: relative; }
.lexavo-btn::after { content: ''; position: absolute; left: 0; right: 0; top: 50%; height: max(100%, 44px);
  transform: translateY(-50%); }
.lexavo-link { font: inherit; color: var(--ion-color-primary, #2196f3); background: none; border: none; padding: 0;
  cursor: pointer; }
.lexavo-link:focus-visible { outline: 2px solid var(--ion-color-primary, #2196f3); }
.lexavo-sheet:focus { outline: none; }
.lexavo-sheet .sheet-title { margin: 8px 16px; text-align: center; font-weight: bold; font-size: 18px; }
.lexavo-sheet { background: var(--lexavo-dialog-background); color: var(--lexavo-dialog-text); width: 100%;
  max-width: 640px; max-height: 70vh; overflow-y: auto; border-radius: 12px 12px 0 0; padding: 8px 0;
  animation: lexavo-sheet-in 200ms ease-out; }
.lexavo-sheet.rows button { display: block; width: 100%; font: inherit; font-size: 16px; text-align: center;
  padding: 14px 16px; background: transparent; border: none; color: inherit; cursor: pointer; }
.lexavo-sheet.rows button:hover, .lexavo-sheet.rows button:focus-visible { background: rgba(127, 127, 127, 0.15); outline: none; }
.lexavo-sheet.rows button[aria-current='true'] { color: var(--ion-color-primary, #2196f3); font-weight: 600; }
`;

/**
 * Elements with tabindex -1 can be focused from code but are left out of the Tab cycle, as a
 * custom sheet's own container is.
 */
const FOCUSABLE = 'button, input, [tabindex]:not([tabindex="-1"])';

/** Moves the focus into the dialog on open, keeps Tab inside it, and gives the focus back on close. */
function useDialogFocus(ref: RefObject<HTMLElement | null>, initial: string): void {
  useEffect(() => {
    // The node is kept in a local because the ref may already be cleared when the cleanup runs,
    // and the listener has to come off the same element.
    const node = ref.current;
    if (!node) return;
    // Has to be read before the focus moves. With an alert opened over an editor, this is the
    // editor's field, so closing the alert returns the user there.
    const before = document.activeElement as HTMLElement | null;
    // querySelector looks at descendants, not at the node itself. A selector that names the
    // container therefore finds nothing inside, and the fallback focuses the container.
    const first = node.querySelector<HTMLElement>(initial) ?? node;
    first.focus();
    if (first instanceof HTMLInputElement) first.select();
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      // Collected anew on each Tab press, since a custom body may add or remove controls while the
      // dialog is open.
      const items = [...node.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (items.length === 0) return;
      const i = items.indexOf(document.activeElement as HTMLElement);
      // Wraps at both ends. With three items, Tab on index 2 goes to 0 and Shift+Tab on 0 goes to
      // 2. If the focus is on none of them, indexOf gives -1: Tab then goes to 0 and Shift+Tab to
      // the last.
      const next = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i === items.length - 1 ? 0 : i + 1;
      items[next]?.focus();
      e.preventDefault();
    };
    node.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('keydown', onKey);
      // The earlier element may have left the document meanwhile, for instance when its page was
      // closed, so it is checked first.
      if (before && document.contains(before)) before.focus();
    };
  }, [ref, initial]);
}

function Toast({ toast }: { toast: ToastState | null }): ReactElement {
  // The last toast stays mounted for the fade after the store dropped it.
  const [shown, setShown] = useState<ToastState | null>(toast);
  const [leaving, setLeaving] = useState(false);
  // When the store drops the toast, the text stays mounted with the leaving class for 250 ms and
  // is then removed. A new toast during that fade runs the cleanup first, which cancels the timer;
  // otherwise the old timer would blank the new text.
  useEffect(() => {
    if (toast) {
      setShown(toast);
      setLeaving(false);
      return;
    }
    setLeaving(true);
    const timer = setTimeout(() => setShown(null), TOAST_FADE_MS);
    return () => clearTimeout(timer);
  }, [toast]);
  // The live region stays mounted even when empty, because screen readers announce changes inside
  // a region they already know. Keying the toast by its id gives a replacement a fresh element, so
  // its fade-in plays again.
  return (
    <div className="lexavo-toast-layer" role="status" aria-live="polite">
      {shown && (
        <div
          key={shown.id}
          className={`lexavo-toast${leaving ? ' leaving' : ''}`}
          data-kind={shown.kind}
          style={{ background: TOAST_COLORS[shown.kind] }}
        >
          {shown.text}
        </div>
      )}
    </div>
  );
}

function AlertDialog({ request }: { request: AlertRequest }): ReactElement {
  const s = useS();
  const ref = useRef<HTMLDivElement>(null);
  // Unique per mounted dialog, so the aria references of two stacked dialogs do not point at each
  // other's title.
  const id = useId();
  useDialogFocus(ref, '.lexavo-btn.ok');
  // Clicks inside the dialog bubble up to the layer as well. Comparing target with currentTarget
  // lets through just a tap on the backdrop, which counts as Cancel here and resolves the request
  // with false.
  return (
    <div className="lexavo-layer" onClick={(e) => e.target === e.currentTarget && request.cancel()}>
      <div
        ref={ref}
        className="lexavo-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-t`}
        aria-describedby={`${id}-m`}
      >
        <h2 id={`${id}-t`}>{request.title}</h2>
        <div id={`${id}-m`} className="message">
          {request.message}
        </div>
        <div className="lexavo-actions">
          <button type="button" className="lexavo-btn cancel" onClick={request.cancel}>
            {s.cancel}
          </button>
          <button type="button" className="lexavo-btn ok" onClick={request.confirm}>
            {request.ok ?? s.ok}
          </button>
        </div>
      </div>
    </div>
  );
}

function EditorDialog({ request }: { request: EditorRequest }): ReactElement {
  const s = useS();
  const ref = useRef<HTMLDivElement>(null);
  // The initial text is read on mount alone. Later edits live here and reach the store when the
  // form is submitted.
  const [text, setText] = useState(request.initial);
  const id = useId();
  // The effect depends on the ref and the selector, neither of which changes while typing, so the
  // text is focused and selected once and not at every keystroke.
  useDialogFocus(ref, 'input');
  // The backdrop and Cancel differ: a tap outside resolves the request with undefined, Cancel with
  // false.
  return (
    <div className="lexavo-layer" onClick={(e) => e.target === e.currentTarget && request.dismiss()}>
      <div ref={ref} className="lexavo-dialog" role="dialog" aria-modal="true" aria-labelledby={`${id}-t`}>
        <h2 id={`${id}-t`}>{request.title}</h2>
        <form
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the app.
            e.preventDefault();
            // Submitting does not close the dialog. The opener's callback gets the text and a
            // handle, so it can leave the dialog open with the typed text intact.
            request.submit(text);
          }}
        >
          <input
            type="text"
            aria-labelledby={`${id}-t`}
            value={text}
            onChange={(e) => setText(e.target.value)}
            enterKeyHint="done"
          />
          <div className="lexavo-actions">
            <button type="button" className="lexavo-btn cancel" onClick={request.cancel}>
              {s.cancel}
            </button>
            <button type="submit" className="lexavo-btn ok">
              {s.ok}
            </button>
          </div>
        </form>
      </div>
    </div>
  );
}

function BottomSheet({ request }: { request: SheetRequest }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, "button[aria-current='true'], button");
  // Rows are keyed and selected by index because texts may repeat. For the items A, B, A, a tap on
  // the last row sends 2, and the store reports A with its first index, 0. Rows equal to the
  // selected text are all marked as current.
  return (
    <div className="lexavo-layer sheet" onClick={(e) => e.target === e.currentTarget && request.dismiss()}>
      <div ref={ref} className="lexavo-sheet rows" role="dialog" aria-modal="true" aria-label={request.label}>
        {request.items.map((item, i) => (
          <button
            type="button"
            key={i}
            aria-current={item === request.selected ? 'true' : undefined}
            onClick={() => request.select(i)}
          >
            {item}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Hooks used inside `render` belong to this component, so they cannot disturb the hook order of
 * CustomDialog.
 */
function CustomBody({ render }: { render: () => ReactNode }): ReactElement {
  return <>{render()}</>;
}

function CustomDialog({ request }: { request: CustomRequest }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const id = useId();
  const sheet = request.placement === 'sheet';
  useDialogFocus(
    ref,
    request.initialFocus ?? (sheet ? '.lexavo-sheet' : '.lexavo-actions .lexavo-btn:last-child'),
  );
  const body = request.body && <CustomBody render={request.body} />;
  // The tap is passed on unconditionally; the request's dismiss ignores it when the overlay is not
  // dismissible. The sheet form does not draw request.buttons, so its controls come from the body.
  // In the dialog form, a button runs its own onClick and nothing here closes the overlay
  // afterwards.
  return (
    <div
      className={`lexavo-layer${sheet ? ' sheet' : ''}`}
      onClick={(e) => e.target === e.currentTarget && request.dismiss()}
    >
      {sheet ? (
        <div
          ref={ref}
          className="lexavo-sheet"
          role="dialog"
          aria-modal="true"
          aria-label={request.title}
          tabIndex={-1}
          data-testid={request.name}
        >
          {!request.titleInBody && <div className="sheet-title">{request.title}</div>}
          {body}
        </div>
      ) : (
        <div
          ref={ref}
          className="lexavo-dialog"
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={`${id}-t`}
          data-testid={request.name}
        >
          <h2 id={`${id}-t`}>{request.title}</h2>
          {body && <div className="body">{body}</div>}
          <div className="lexavo-actions">
            {request.buttons.map((b, i) => (
              <button
                type="button"
                key={i}
                className={`lexavo-btn${b.color ? ` ${b.color}` : ''}`}
                onClick={b.onClick}
              >
                {b.text}
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

function Loading({ text }: { text: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  useDialogFocus(ref, '.lexavo-loading-box');
  return (
    // A tap outside does not close the loading dialog.
    <div ref={ref} className="lexavo-layer" style={{ background: 'rgba(0, 0, 0, 0.3)' }}>
      <LoadingDialog text={text} />
    </div>
  );
}

/**
 * There is no default case: with strict null checks, a new request kind without a case here fails
 * to compile.
 */
function Overlay({ request }: { request: OverlayRequest }): ReactElement {
  switch (request.kind) {
    case 'loading':
      return <Loading text={request.text} />;
    case 'alert':
      return <AlertDialog request={request} />;
    case 'sheet':
      return <BottomSheet request={request} />;
    case 'editor':
      return <EditorDialog request={request} />;
    case 'custom':
      return <CustomDialog request={request} />;
  }
}

/** Renders the toast and the open dialogs and sheets. Mounted once, beside the app's page stack. */
export function OverlayHost(): ReactElement {
  // The store replaces its snapshot object on a change and returns the same one otherwise, which
  // this hook relies on to detect changes. The methods can be passed unbound since they use module
  // variables and not `this`.
  const { toast, stack } = useSyncExternalStore(
    OverlayStore.subscribe,
    OverlayStore.getSnapshot,
    OverlayStore.getSnapshot,
  );
  // Reduced to a boolean so that the effect below runs when the stack becomes empty or non-empty,
  // not for a second dialog. Its handlers ask the store for the top overlay at the time of the
  // press.
  const open = stack.length > 0;
  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      // handleBack also returns true for an overlay that refuses to close, so the key is consumed
      // and does not reach the page underneath.
      if (e.key === 'Escape' && OverlayStore.handleBack()) {
        e.preventDefault();
        e.stopPropagation();
      }
    };
    // The capture phase lets this run before key handlers on elements further down. The removal
    // must pass the same flag, or the listener would stay.
    window.addEventListener('keydown', onKey, true);
    // The browser's back button asks the top page first: while an overlay is open, it takes the press.
    const page = XRouter.current;
    const removeBackHandler = page
      ? XRouter.stack.addBackHandler(page.id, () => !OverlayStore.handleBack())
      : undefined;
    return () => {
      window.removeEventListener('keydown', onKey, true);
      removeBackHandler?.();
    };
  }, [open]);
  // Stack order is drawing order, so the newest overlay is on top. Keys by request id let a lower
  // dialog keep its state, such as typed text, when the one above closes.
  return (
    <div className="lexavo-overlays">
      <style>{CSS}</style>
      {stack.map((request) => (
        <Overlay key={request.id} request={request} />
      ))}
      <Toast toast={toast} />
    </div>
  );
}
