// The shared card list on its own: mounted in a page frame with a selection the test can clear, and
// timed for the benchmark (render to first paint, then scrolling).
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonContent, setupIonicReact } from '@ionic/react';
import { createElement, type ReactElement, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

import { OverlayHost } from '../../src/core/views/OverlayHost';
import { S } from '../../src/generated/l10n';
import { CardModel } from '../../src/model/db/CardModel';
import { SPUtils } from '../../src/utils/SPUtils';
import { CardList } from '../../src/view/CardList';

let root: Root | undefined;
let overlays: Root | undefined;
let host: HTMLDivElement | undefined;
let redraw: (() => void) | undefined;
const selected = new Set<CardModel>();
const events: string[] = [];

function cardsOf(count: number): CardModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new CardModel({
        id: i + 1,
        cardFront: `word${i + 1}`,
        cardBehind: `meaning of word ${i + 1}`,
        repetitions: i % 3,
        isStar: i % 2,
        isSkilled: 0,
      }),
  );
}

function Screen({ cards, selectMode }: { cards: CardModel[]; selectMode: boolean }): ReactElement {
  const [, setDraws] = useState(0);
  redraw = () => setDraws((n) => n + 1);
  return createElement(
    'div',
    { className: 'ion-page', style: { position: 'fixed', inset: 0 } },
    createElement(
      IonContent,
      null,
      createElement('h1', { style: { margin: 16 } }, 'Cards'),
      createElement(CardList, {
        cards,
        hint: S.current.slideLeftMenu,
        isChecked: (card: CardModel) => selected.has(card),
        rowProps: {
          selectMode,
          showLearnButton: !selectMode,
          cardOperator: {
            onTap: (card: CardModel) => events.push(`tap:${card.cardFront ?? ''}`),
            onStar: (card: CardModel) => events.push(`star:${card.cardFront ?? ''}`),
            onEdit: (card: CardModel) => events.push(`edit:${card.cardFront ?? ''}`),
            onDelete: (card: CardModel) => events.push(`delete:${card.cardFront ?? ''}`),
            onCheckChanged: (card: CardModel, checked: boolean) => {
              if (checked) selected.add(card);
              else selected.delete(card);
              events.push(`check:${card.cardFront ?? ''}:${checked}`);
            },
          },
        },
      }),
    ),
  );
}

const ROW = 48;
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export const cardListHarness = {
  lastEvent: (): string | undefined => events.at(-1),
  /** Mounts `count` rows; resolves with the milliseconds from the render to the first painted rows. */
  mount(count: number, selectMode = false): Promise<number> {
    return cardListHarness.render(cardsOf(count), selectMode);
  },
  /** Mounts these cards; resolves with the milliseconds from the render to the first painted rows. */
  async render(cards: CardModel[], selectMode = false): Promise<number> {
    await S.load('en');
    await SPUtils.init();
    setupIonicReact({ mode: 'md' });
    if (!overlays) {
      // The rows' confirmations and toasts.
      const layer = document.createElement('div');
      document.body.append(layer);
      overlays = createRoot(layer);
      overlays.render(createElement(OverlayHost));
    }
    root?.unmount();
    host?.remove();
    selected.clear();
    events.length = 0;
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    const start = performance.now();
    flushSync(() => root?.render(createElement(Screen, { cards, selectMode })));
    const until = performance.now() + 10_000;
    while (!host.querySelector('.card-row') && performance.now() < until) await nextPaint();
    await nextPaint();
    return performance.now() - start;
  },
  /** The screen's selection is emptied and the screen redraws (a cancelled selection). */
  clearSelection(): void {
    selected.clear();
    redraw?.();
  },
  selectedCount: (): number => selected.size,
  /** Scrolls the list by `rows` rows a frame for `steps` frames (0: to the end in `steps` frames); resolves
   * with the milliseconds per frame. */
  async scroll(steps: number, rows = 0): Promise<number> {
    const content = host?.querySelector('ion-content');
    if (!content) return 0;
    const scroller = await content.getScrollElement();
    const start = performance.now();
    for (let i = 1; i <= steps; i++) {
      scroller.scrollTop = rows > 0 ? i * rows * ROW : (scroller.scrollHeight * i) / steps;
      await nextPaint();
    }
    return (performance.now() - start) / steps;
  },
};
