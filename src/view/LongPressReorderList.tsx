import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';

import './LongPressReorderList.css';

export const LONG_PRESS_MS = 500;
// A finger that moves this far before the long press ends is scrolling, not picking the row up.
const MOVE_SLOP_PX = 8;

export interface RowProps {
  /** The row is lifted and follows the pointer. */
  dragging: boolean;
  /** True right after a long press: the click that ends it is not a tap. */
  consumeClick(): boolean;
}

interface Props<T> {
  items: readonly T[];
  keyOf(item: T, index: number): string | number;
  renderRow(item: T, index: number, row: RowProps): ReactNode;
  /**
   * A drop (or a keyboard move): the row's old index and its new index counted before it was removed, so
   * moving the first of three rows below the last reports 0 and 3.
   */
  onMove(oldIndex: number, newIndex: number): void;
  className?: string;
  /** Names the list for screen readers. */
  label?: string;
}

interface Drag {
  index: number;
  pointerId: number;
  startY: number;
  dy: number;
  /** Centre and height of every row as laid out when the drag began. */
  centres: number[];
  heights: number[];
}

/** The final place of a dragged row among the others (0 = first). */
function finalPlace(drag: Drag): number {
  const centre = drag.centres[drag.index] + drag.dy;
  let place = 0;
  drag.centres.forEach((c, i) => {
    if (i !== drag.index && c < centre) place++;
  });
  return place;
}

/**
 * A list whose rows are picked up by a long press and dragged to a new place; Alt+Arrow keys move the focused
 * row for keyboard users.
 */
export function LongPressReorderList<T>(props: Props<T>): ReactElement {
  const { items, keyOf, renderRow, onMove, className, label } = props;
  const rows = useRef<(HTMLDivElement | null)[]>([]);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; y: number; pointerId: number } | null>(null);
  const justDropped = useRef(false);
  const focusAfterMove = useRef<number | null>(null);

  const setDragState = (next: Drag | null) => {
    dragRef.current = next;
    setDrag(next);
  };

  useEffect(() => () => clearTimeout(press.current?.timer), []);

  // While a row is lifted the page must not scroll under the finger.
  useEffect(() => {
    if (!drag) return;
    const stop = (e: TouchEvent) => e.preventDefault();
    document.addEventListener('touchmove', stop, { passive: false });
    return () => document.removeEventListener('touchmove', stop);
  }, [drag]);

  useEffect(() => {
    const index = focusAfterMove.current;
    if (index === null) return;
    focusAfterMove.current = null;
    const row = rows.current[index];
    (row?.querySelector<HTMLElement>('button, [tabindex="0"]') ?? row)?.focus();
  });

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (index: number, e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || dragRef.current) return;
    justDropped.current = false;
    cancelPress();
    const target = e.currentTarget;
    const { pointerId, clientY } = e;
    const timer = setTimeout(() => {
      press.current = null;
      const boxes = rows.current.slice(0, items.length).map((row) => row?.getBoundingClientRect());
      try {
        target.setPointerCapture(pointerId);
      } catch {
        // the pointer is gone already
      }
      justDropped.current = true;
      setDragState({
        index,
        pointerId,
        startY: clientY,
        dy: 0,
        centres: boxes.map((b) => (b ? b.top + b.height / 2 : 0)),
        heights: boxes.map((b) => b?.height ?? 0),
      });
    }, LONG_PRESS_MS);
    press.current = { timer, y: clientY, pointerId };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = dragRef.current;
    if (current && e.pointerId === current.pointerId) {
      setDragState({ ...current, dy: e.clientY - current.startY });
      return;
    }
    if (press.current && Math.abs(e.clientY - press.current.y) > MOVE_SLOP_PX) cancelPress();
  };

  const finish = (e: PointerEvent<HTMLDivElement>, drop: boolean) => {
    cancelPress();
    const current = dragRef.current;
    if (!current || e.pointerId !== current.pointerId) return;
    setDragState(null);
    if (!drop) return;
    const place = finalPlace(current);
    if (place !== current.index) onMove(current.index, place > current.index ? place + 1 : place);
  };

  const onKeyDown = (index: number, e: KeyboardEvent<HTMLDivElement>) => {
    if (!e.altKey || (e.key !== 'ArrowUp' && e.key !== 'ArrowDown')) return;
    e.preventDefault();
    if (e.key === 'ArrowUp' && index > 0) {
      focusAfterMove.current = index - 1;
      onMove(index, index - 1);
    } else if (e.key === 'ArrowDown' && index < items.length - 1) {
      focusAfterMove.current = index + 1;
      onMove(index, index + 2);
    }
  };

  const place = drag ? finalPlace(drag) : -1;
  const shiftOf = (i: number): number => {
    if (!drag || i === drag.index) return drag && i === drag.index ? drag.dy : 0;
    const h = drag.heights[drag.index];
    if (drag.index < i && i <= place) return -h;
    if (place <= i && i < drag.index) return h;
    return 0;
  };

  return (
    <div className={`lx-reorder-list${className ? ` ${className}` : ''}`} role="list" aria-label={label}>
      {items.map((item, i) => {
        const dragging = drag?.index === i;
        const shift = shiftOf(i);
        return (
          <div
            key={keyOf(item, i)}
            ref={(el) => {
              rows.current[i] = el;
            }}
            role="listitem"
            tabIndex={-1}
            className={`lx-reorder-row${dragging ? ' lx-dragging' : ''}${drag ? ' lx-reordering' : ''}`}
            style={shift ? { transform: `translateY(${shift}px)` } : undefined}
            aria-keyshortcuts="Alt+ArrowUp Alt+ArrowDown"
            onPointerDown={(e) => onPointerDown(i, e)}
            onPointerMove={onPointerMove}
            onPointerUp={(e) => finish(e, true)}
            onPointerCancel={(e) => finish(e, false)}
            onPointerLeave={() => {
              if (!dragRef.current) cancelPress();
            }}
            onContextMenu={(e) => e.preventDefault()}
            onKeyDown={(e) => onKeyDown(i, e)}
          >
            {renderRow(item, i, {
              dragging,
              consumeClick: () => {
                if (!justDropped.current) return false;
                justDropped.current = false;
                return true;
              },
            })}
          </div>
        );
      })}
    </div>
  );
}
