import { useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactElement, type ReactNode, useEffect, useRef } from 'react';

import './search.css';

export interface WindowedListProps {
  count: number;
  itemKey: (index: number) => Key;
  renderItem: (index: number) => ReactNode;
  /** A first guess of a row's height; rows are measured once drawn. */
  estimateSize?: number;
  /** Tells which rows are drawn (to read their data on demand). */
  onRange?: (first: number, last: number) => void;
  className?: string;
  label?: string;
}

/** A scrolling list that draws only the rows in view (and a few around them), so 100,000 rows stay cheap. */
export function WindowedList({
  count,
  itemKey,
  renderItem,
  estimateSize = 64,
  onRange,
  className,
  label,
}: WindowedListProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    overscan: 8,
    getItemKey: itemKey,
    // Before the first layout (and in tests without one) a screenful is drawn.
    initialRect: { width: 400, height: 800 },
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? -1;
  const last = items[items.length - 1]?.index ?? -1;
  useEffect(() => {
    if (first >= 0) onRange?.(first, last);
  }, [first, last, onRange]);
  return (
    <div
      ref={scroller}
      className={`lx-windowed${className ? ` ${className}` : ''}`}
      role="list"
      aria-label={label}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {items.map((item) => (
          <div
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {renderItem(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
