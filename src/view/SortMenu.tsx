import { IonButton, IonIcon } from '@ionic/react';
import { swapVertical } from 'ionicons/icons';
import { type ReactElement, useEffect, useId, useRef, useState } from 'react';

import { useS } from '../generated/l10n';
import { toolkitTexts } from '../router/toolkitTexts';

import './SortMenu.css';

export interface SortActions {
  sortDefault(): void;
  sortAZ(): void;
  sortZA(): void;
  sortRepetitions(): void;
  sortRepetitionsDesc(): void;
}

/** The app bar's sort button and its menu of the five orders. */
export function SortMenu({ actions }: { actions: SortActions }): ReactElement {
  const s = useS();
  const [open, setOpen] = useState(false);
  const menu = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLIonButtonElement>(null);
  const id = useId();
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
      if (menu.current?.contains(e.target) || button.current?.contains(e.target)) return;
      setOpen(false);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [open]);

  const close = () => {
    setOpen(false);
    button.current?.shadowRoot?.querySelector('button')?.focus();
  };

  const onKeyDown = (e: React.KeyboardEvent) => {
    const items = [...(menu.current?.querySelectorAll<HTMLElement>('[role=menuitem]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const step = e.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    }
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
        onClick={() => setOpen(!open)}
      >
        <IonIcon slot="icon-only" icon={swapVertical} aria-hidden="true" />
      </IonButton>
      {open && (
        <div ref={menu} id={id} className="lx-sort-menu" role="menu" onKeyDown={onKeyDown}>
          {entries.map(([label, run]) => (
            <button
              key={label}
              type="button"
              role="menuitem"
              tabIndex={-1}
              onClick={() => {
                close();
                run();
              }}
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
