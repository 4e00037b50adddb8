// The keyboard path to a sliding row's actions, which otherwise show only under a swipe. On the row, the
// arrow toward the actions (the swipe's direction) opens them and focuses the first, and so do the
// context-menu key and Shift+F10 where the row has no long press of its own for them to stand for; Tab
// walks the actions; Escape closes them and gives the focus back to where it was. The handlers hold no
// per-row state, so a windowed list of any length pays nothing for them.
import { type FocusEvent, type KeyboardEvent } from 'react';

import './slideKeys.css';

/** For `aria-keyshortcuts` on a row's own focus target: a screen reader reads them out with the row. */
export const SLIDE_ACTIONS_SHORTCUT = 'Shift+F10 ArrowLeft';
/** The same for a row whose context-menu key is its long press. */
export const SLIDE_ACTIONS_ARROW_SHORTCUT = 'ArrowLeft';

type Row = HTMLIonItemSlidingElement;

// Where the focus was when the keyboard opened a row's actions.
const openedFrom = new WeakMap<Row, HTMLElement>();

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The element that really takes the focus: a toolkit button's native button lies in its shadow root. */
function focusTarget(el: Element | null): HTMLElement | null {
  const inner = el?.shadowRoot?.querySelector<HTMLElement>('.button-native, .item-native');
  return inner ?? (el instanceof HTMLElement ? el : null);
}

function isOpenKey(e: KeyboardEvent, menuKey: boolean): boolean {
  const plain = !e.altKey && !e.ctrlKey && !e.metaKey;
  if (e.key === 'ContextMenu') return menuKey && plain && !e.shiftKey;
  if (e.key === 'F10') return menuKey && plain && e.shiftKey;
  return plain && !e.shiftKey && e.key === (document.dir === 'rtl' ? 'ArrowRight' : 'ArrowLeft');
}

/** The row's first action, once it shows. */
function firstOptionShown(row: Row): Element | null {
  if (!row.classList.contains('item-sliding-active-options-end')) return null;
  const first = row.querySelector('ion-item-options ion-item-option');
  if (!first || first.getClientRects().length === 0) return null;
  return getComputedStyle(first).visibility === 'visible' ? first : null;
}

async function openActions(row: Row, from: HTMLElement): Promise<void> {
  openedFrom.set(row, from);
  // A row may build its actions only as it takes the focus, and the toolkit slides them open a frame later:
  // ask again until they show, then focus the first. A row still sliding shut is let finish first: opened
  // then, the toolkit would leave it half-disabled.
  let askedAt = -Infinity;
  for (let frame = 0; frame < 240 && openedFrom.get(row) === from; frame++) {
    if (!row.classList.contains('item-sliding-closing')) {
      // The classes trail the toolkit's state by a frame: only a row that stands open counts as open.
      const first = (await row.getOpenAmount()) > 0 ? firstOptionShown(row) : null;
      if (first) {
        focusTarget(first)?.focus({ preventScroll: true });
        if (document.activeElement === first) return;
      }
      if (frame - askedAt >= 10) {
        askedAt = frame;
        void row.open('end');
      }
    }
    await nextFrame();
  }
  if (openedFrom.get(row) === from) openedFrom.delete(row);
}

/** The element a row gives the keyboard: its own focus target, else its item. */
function rowFocusTarget(row: Element): HTMLElement | null {
  return focusTarget(row.querySelector('ion-item [aria-keyshortcuts]') ?? row.querySelector('ion-item'));
}

function closeActions(row: Row): void {
  const back = openedFrom.get(row) ?? rowFocusTarget(row);
  openedFrom.delete(row);
  // The focus leaves the actions before they hide, so it never falls to the page.
  if (back?.isConnected) back.focus({ preventScroll: true });
  void row.close();
}

function onKeyDown(event: KeyboardEvent<Row>, menuKey: boolean): void {
  const row = event.currentTarget;
  const target = event.target as Element;
  if (row.disabled || target.closest('ion-item-sliding') !== row || target.closest('ion-item-options'))
    return;
  if (!isOpenKey(event, menuKey)) return;
  const from = event.nativeEvent.composedPath()[0];
  const back = from instanceof HTMLElement ? from : focusTarget(target);
  if (!back) return;
  event.preventDefault();
  event.stopPropagation();
  void openActions(row, back);
}

function onBlur(event: FocusEvent<Row>): void {
  const row = event.currentTarget;
  if (!openedFrom.has(row)) return;
  const next = event.relatedTarget;
  if (next instanceof Node && row.contains(next)) return;
  openedFrom.delete(row);
  void row.close();
}

/** Spread on an `IonItemSliding`; the same object for every row. */
export const slideRowKeys = {
  onKeyDown: (event: KeyboardEvent<Row>) => onKeyDown(event, true),
  onBlur,
} as const;

/** For a row whose context-menu key is its long press (it still reaches the row's own handler). */
export const slideRowArrowKeys = {
  onKeyDown: (event: KeyboardEvent<Row>) => onKeyDown(event, false),
  onBlur,
} as const;

/**
 * Called as a row's removal is confirmed (its delete): once the row leaves the page, the focus it held, or
 * that fell to the page with it, goes to the next row, else the previous one, else the list or what took
 * its place. Rows are compared in page order, which in a windowed list is the rows' order.
 */
export function focusNeighbourWhenGone(row: Row | null): void {
  const list = row?.closest('ion-list, [role="list"]');
  const page = row?.closest('ion-content, .ion-page') ?? document.body;
  if (!row || !list) return;
  const rows = [...list.querySelectorAll<Row>('ion-item-sliding')];
  const at = rows.indexOf(row);
  const after = rows.slice(at + 1);
  const before = rows.slice(0, Math.max(at, 0)).reverse();
  const places: Element[] = [];
  for (let el: Element | null = list; el && el !== document.body; el = el.parentElement) {
    places.push(el);
    if (el === page) break;
  }
  const moveFocus = () => {
    const active = document.activeElement;
    // The user may have gone on elsewhere meanwhile: only a focus left in the row or on the page moves.
    if (active && active !== document.body && active.isConnected && !row.contains(active)) return;
    const next = [...after, ...before].find((r) => r.isConnected);
    const target = next ? rowFocusTarget(next) : places.find((el) => el.isConnected);
    if (!(target instanceof HTMLElement)) return;
    if (!next && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: !!next });
  };
  // The row may go while the confirmation still holds the focus: its closing would then give the focus
  // back to the row that is gone, so the move waits for it.
  const settle = (frames: number) => {
    if (frames > 0 && document.activeElement?.closest('[aria-modal="true"]')) {
      requestAnimationFrame(() => settle(frames - 1));
      return;
    }
    moveFocus();
  };
  const watch = new MutationObserver(() => {
    if (row.isConnected) return;
    stop();
    settle(60);
  });
  // A removal that never comes (the delete failed) lets go after a while.
  const timer = setTimeout(() => stop(), 30_000);
  const stop = () => {
    clearTimeout(timer);
    watch.disconnect();
  };
  watch.observe(page, { childList: true, subtree: true });
}

/**
 * For a row whose focus target is an `IonItem` button (its native button is in the shadow root, out of
 * reach of attributes): the ref puts the shortcut on that native button once the item has drawn it.
 */
export function shortcutOnItemButton(item: HTMLIonItemElement | null): void {
  const mark = (frames: number) => {
    if (!item?.isConnected) return;
    const native = item.shadowRoot?.querySelector('.item-native');
    if (native) native.setAttribute('aria-keyshortcuts', SLIDE_ACTIONS_SHORTCUT);
    else if (frames > 0) requestAnimationFrame(() => mark(frames - 1));
  };
  mark(60);
}

// Escape and a chosen action are taken on the way down, before the screens' own handlers (a drawer that
// closes on Escape, a dialog that remembers where the focus was): one pair of listeners for the whole app.
if (typeof window !== 'undefined') {
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || !(event.target instanceof Element)) return;
      const row = event.target.closest('ion-item-sliding');
      if (!row || (!openedFrom.has(row) && !event.target.closest('ion-item-options'))) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      closeActions(row);
    },
    true,
  );
  window.addEventListener(
    'click',
    (event) => {
      const option = event.target instanceof Element ? event.target.closest('ion-item-option') : null;
      const row = option?.closest('ion-item-sliding');
      const from = row ? openedFrom.get(row) : undefined;
      if (!row || !from) return;
      // The action runs with the focus back on the row, so what it opens gives the focus back there.
      openedFrom.delete(row);
      if (from.isConnected) from.focus({ preventScroll: true });
    },
    true,
  );
}
