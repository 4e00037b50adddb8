/*
 * Shows a toolbar button whose menu hands the chosen order to callbacks from the parent; no
 * sorting happens here and the current order is not tracked. One piece of state, the measured
 * place, doubles as the open flag: null means shut. Opening measures the button, draws the menu
 * through a portal into the surrounding page and moves the focus to its first item. Choosing,
 * Escape and Tab shut it through the same path, which returns the focus to the button.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { type ReactElement, useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { useS } from '../generated/l10n';
import { toolkitTexts } from '../router/toolkitTexts';

import { menuKeyDown } from './menuKeys';

import './SortMenu.css';

export interface SortActions {
  sortDefault(): void;
  sortAZ(): void;
  sortZA(): void;
  sortRepetitions(): void;
  sortRepetitionsDesc(): void;
}

/** Where the open menu stands: in the page, under the button (the app bar clips what leaves it). */
interface MenuPlace {
  page: HTMLElement;
  top: number;
  right: number;
}

/**
 * Turns viewport boxes into offsets from the page's own edges. With a page spanning 100 to 500
 * across and a button ending at 480, right is 20. It is measured once per opening.
 */
function placeUnder(button: HTMLElement): MenuPlace {
  const page = button.closest<HTMLElement>('.ion-page') ?? document.body;
  const at = button.getBoundingClientRect();
  const box = page.getBoundingClientRect();
  return { page, top: at.bottom - box.top, right: box.right - at.right };
}

/** The app bar's sort button and its menu of the five orders. */
export function SortMenu({ actions }: { actions: SortActions }): ReactElement {
  const s = useS();
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const open = place !== null;
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const id = useId();
  // The callbacks are taken off the object and called bare, so they must not rely on `this`.
  // Labels serve as React keys and have to differ.
  const entries: [string, () => void][] = [
    [s.defaultSort, actions.sortDefault],
    [s.azSort, actions.sortAZ],
    [s.zaSort, actions.sortZA],
    [`${s.proficiency}↑`, actions.sortRepetitions],
    [`${s.proficiency}↓`, actions.sortRepetitionsDesc],
  ];

  useEffect(() => {
    if (!open) return;
    menu.current?.querySelector<HTMLElement>('[role=menuitem]')?.focus();
    const outside = (e: PointerEvent) => {
      if (!(e.target instanceof Node)) return;
      // A press on the button is left to its own click handler; shutting here first would make
      // that click open the menu again.
      if (menu.current?.contains(e.target) || button.current?.contains(e.target)) return;
      setPlace(null);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);

  const close = () => {
    setPlace(null);
    button.current?.shadowRoot?.querySelector('button')?.focus();
  };

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else menuKeyDown(e, menu.current, close);
  };

  return (
    <div className="lx-sort">
      <IonButton
        ref={button}
        aria-label={toolkitTexts().sort}
        title={toolkitTexts().sort}
        aria-haspopup="menu"
        aria-expanded={open}
        aria-controls={open ? id : undefined}
        data-testid="sort-button"
        onClick={() => setPlace(open || !button.current ? null : placeUnder(button.current))}
      >
        <IonIcon slot="icon-only" icon={swapVertical} aria-hidden="true" />
      </IonButton>
      {place &&
        createPortal(
          <div
            ref={menu}
            id={id}
            className="lx-sort-menu"
            role="menu"
            style={{ top: place.top, right: place.right }}
            onKeyDown={onKeyDown}
          >
            {entries.map(([label, run]) => (
              <button
                key={label}
                type="button"
                role="menuitem"
                tabIndex={-1}
                onClick={() => {
                  close();
                  // Runs after the focus is back on the button, so an action that moves the focus
                  // itself has the last word.
                  run();
                }}
              >
                {label}
              </button>
            ))}
          </div>,
          place.page,
        )}
    </div>
  );
}
