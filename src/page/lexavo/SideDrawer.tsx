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

/** A panel that slides in over the screen from one edge; a tap on the shade or Escape closes it. */
export function SideDrawer(props: Props): ReactElement {
  const { open, side, widthRatio, label, onClose, build = 'onOpen', children } = props;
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
    const previous = document.activeElement as HTMLElement | null;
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
      previous?.focus?.();
    };
  }, [open, onClose]);

  return (
    <div className={`lexavo-drawer-root${open ? ' open' : ''}`} aria-hidden={!open} inert={!open}>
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
