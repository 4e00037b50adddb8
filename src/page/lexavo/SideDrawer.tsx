import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';

// Long enough for the screen's first frames, short enough to be ready before a user reaches for the drawer.
const BUILD_DELAY_MS = 400;

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-picker';

interface Props {
  open: boolean;
  side: 'start' | 'end';
  /** Share of the screen width, 0-1. */
  widthRatio: number;
  label: string;
  onClose(): void;
  /**
   * When the content is built: when the drawer opens (default, let go again once it has closed), or soon after
   * the screen has been drawn, and kept.
   */
  build?: 'onOpen' | 'afterFirstPaint';
  children: ReactNode;
}

/**
 * Makes the rest of the page around `node` inert, as a modal dialog does, so Tab can't reach the controls under
 * the shade. Overlays outside the page stay usable. Returns the undo.
 */
function inertAround(node: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  const stop = node.closest('.x-route') ?? document.body;
  for (let at = node; at !== stop && at.parentElement; at = at.parentElement) {
    for (const sibling of at.parentElement.children) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) element.inert = false;
  };
}

/** A panel that slides in over the screen from one edge; a tap on the shade or Escape closes it. */
export function SideDrawer(props: Props): ReactElement {
  const { open, side, widthRatio, label, onClose, build = 'onOpen', children } = props;
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // The content is built when the drawer opens and kept until it has slid out.
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  const keep = build === 'afterFirstPaint';
  useEffect(() => {
    if (!keep) return;
    const timer = setTimeout(() => setShown(true), BUILD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [keep]);

  useEffect(() => {
    if (!open) return;
    // The control that opened the drawer, inside a toolkit button's shadow root if need be: focusing the
    // button's host would not bring the focus back.
    let previous = document.activeElement;
    while (previous?.shadowRoot?.activeElement) previous = previous.shadowRoot.activeElement;
    const release = root.current ? inertAround(root.current) : undefined;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // A dialog opened from the drawer lies above it: that dialog takes the Escape.
      if (event.target instanceof Element && event.target.closest(OVERLAYS)) return;
      event.stopPropagation();
      onClose();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      release?.();
      if (previous instanceof HTMLElement) previous.focus();
    };
  }, [open, onClose]);

  return (
    <div ref={root} className={`lexavo-drawer-root${open ? ' open' : ''}`} aria-hidden={!open} inert={!open}>
      <div className="lexavo-drawer-shade" onClick={onClose} />
      <div
        ref={panel}
        className={`lexavo-drawer lexavo-drawer-${side}`}
        style={{ width: `${widthRatio * 100}%` }}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        onTransitionEnd={(event) => {
          if (event.target === panel.current && !open && !keep) setShown(false);
        }}
      >
        {shown && children}
      </div>
    </div>
  );
}
