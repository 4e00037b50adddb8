import { IonList } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type ContextType,
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { type CardModel } from '../model/db/CardModel';

import { CardListItem, type CardListItemProps, CardRowStateScope } from './CardListItem';

/**
 * A windowed list of card rows: only the rows in view (plus a few) are in the page, so a list of 100,000
 * cards opens as fast as one of 20.
 *
 *   <CardList cards={cards} rowProps={{ cardOperator, showLearnButton: false }} hint={s.slideLeftMenu} />
 *
 * - `rowProps`: what every row gets (operator, selectMode, slideEnabled, showLearnButton).
 * - `isChecked(card)`: the screen's selection, read each time the list draws (selection mode).
 * - `hint`: the centred last line, drawn as "—hint—"; none when absent.
 * - The list scrolls with its nearest scrolling ancestor (the page's IonContent, a drawer panel); it needs
 *   no height of its own. Content above it (a calendar) may change height.
 * - The rows share one slide group: opening a row's actions closes another's, a tap beside the rows closes
 *   them. A back the user revealed stays revealed while its row is scrolled away and back.
 * - Each row is keyed by its card's id; a `key` on the list resets its kept row state.
 */
export interface CardListProps {
  cards: readonly CardModel[];
  rowProps?: Omit<CardListItemProps, 'card' | 'checked'>;
  isChecked?: (card: CardModel) => boolean;
  hint?: string;
  className?: string;
}

// Every row is one line of front and one of back, so one row's height is every row's.
const ROW_HEIGHT = 66;

/** The element that scrolls the list: an IonContent's inner scroller or an ancestor with overflow. */
async function findScroller(from: HTMLElement): Promise<HTMLElement | null> {
  for (let el = from.parentElement; el; el = el.parentElement) {
    if (el.tagName === 'ION-CONTENT') return (el as HTMLIonContentElement).getScrollElement();
    const { overflowY } = getComputedStyle(el);
    if (overflowY === 'auto' || overflowY === 'scroll') return el;
  }
  return null;
}

export function CardList({ cards, rowProps, isChecked, hint, className }: CardListProps): ReactElement {
  const list = useRef<HTMLDivElement>(null);
  const ionList = useRef<HTMLIonListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [rowHeight, setRowHeight] = useState(ROW_HEIGHT);
  const [rowStates] = useState(() => new Map() as NonNullable<ContextType<typeof CardRowStateScope>>);

  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    let gone = false;
    void findScroller(el).then((found) => {
      if (!gone) setScroller(found);
    });
    return () => {
      gone = true;
    };
  }, []);

  // Where the list starts inside its scroller; content above it may grow or shrink.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || !scroller) return;
    const measure = () => {
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setMargin(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [scroller]);

  // A new key function makes the virtualizer measure every row again: at 100,000 cards that is a long task
  // on each scroll step, so it changes only with the cards.
  const getItemKey = useCallback((index: number) => cards[index]?.id ?? `i${index}`, [cards]);
  const virtualizer = useVirtualizer({
    count: cards.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight,
    overscan: 6,
    scrollMargin: margin,
    getItemKey,
    initialRect: { width: 400, height: 800 },
  });

  // Rows follow the font size and theme: the first drawn row gives the height of all.
  const [observer] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(([entry]) => {
          const height = Math.round(entry.borderBoxSize?.[0]?.blockSize ?? 0);
          if (height > 0) setRowHeight(height);
        }),
  );
  useEffect(() => () => observer?.disconnect(), [observer]);
  const measureRow = useCallback(
    (node: HTMLDivElement | null) => {
      observer?.disconnect();
      if (node) observer?.observe(node);
    },
    [observer],
  );
  useLayoutEffect(() => virtualizer.measure(), [rowHeight, virtualizer]);

  // A tap anywhere but on a row closes an open row's actions.
  useEffect(() => {
    const onDown = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest('ion-item-sliding')) return;
      void ionList.current?.closeSlidingItems();
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, []);

  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={list} className={className}>
      <CardRowStateScope.Provider value={rowStates}>
        <IonList ref={ionList} className="card-list" style={{ padding: 0 }}>
          <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
            {rows.map((row) => {
              const card = cards[row.index];
              return (
                <div
                  key={row.key}
                  data-index={row.index}
                  ref={row.index === rows[0].index ? measureRow : undefined}
                  style={{
                    position: 'absolute',
                    top: 0,
                    left: 0,
                    width: '100%',
                    transform: `translateY(${row.start - margin}px)`,
                  }}
                >
                  <CardListItem {...rowProps} card={card} checked={isChecked?.(card)} />
                </div>
              );
            })}
          </div>
        </IonList>
      </CardRowStateScope.Provider>
      {hint !== undefined && <div className="card-list-hint">{`—${hint}—`}</div>}
    </div>
  );
}
