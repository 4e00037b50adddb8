import {
  type Key,
  type ReactElement,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import './search.css';

export interface WindowedListProps {
  count: number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  /** Every row's height: the rows are one line of front and one of back. */
  rowHeight: number;
  /** Tells which rows are drawn (to read their data on demand). */
  onRange?: (first: number, last: number) => void;
  label?: string;
}

const OVERSCAN = 6;

/**
 * A scrolling list that draws only the rows in view (and a few around them). Rows of one height need no
 * measuring, so a list of 100,000 costs what a list of 20 does, also when its length changes.
 */
export function WindowedList({
  count,
  itemKey,
  renderItem,
  rowHeight,
  onRange,
  label,
}: WindowedListProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  // Before the first layout (and in tests without one) a screenful is drawn.
  const [view, setView] = useState({ top: 0, height: 800 });

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const update = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
    update();
    el.addEventListener('scroll', update, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(update);
    observer?.observe(el);
    return () => {
      el.removeEventListener('scroll', update);
      observer?.disconnect();
    };
  }, []);

  const first = Math.max(0, Math.floor(view.top / rowHeight) - OVERSCAN);
  const last = Math.min(count - 1, Math.ceil((view.top + view.height) / rowHeight) + OVERSCAN);
  useEffect(() => {
    if (last >= first) onRange?.(first, last);
  }, [first, last, onRange]);

  const rows: ReactElement[] = [];
  for (let i = first; i <= last; i++) {
    rows.push(
      <div
        key={itemKey(i)}
        role="listitem"
        style={{ position: 'absolute', top: i * rowHeight, left: 0, width: '100%', height: rowHeight }}
      >
        {renderItem(i)}
      </div>,
    );
  }
  return (
    <div ref={scroller} className="lx-windowed" role="list" aria-label={label}>
      <div style={{ height: count * rowHeight, position: 'relative', width: '100%' }}>{rows}</div>
    </div>
  );
}
