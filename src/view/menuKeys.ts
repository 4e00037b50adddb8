const ITEMS = '[role^=menuitem]';

/**
 * The keys of an open drop-down menu: the arrows move through its items, Tab shuts it. `close` puts the focus
 * back on the menu's button, so Tab then moves on from there.
 */
export function menuKeyDown(
  event: { key: string; preventDefault(): void },
  menu: HTMLElement | null,
  close: () => void,
): void {
  if (event.key === 'Tab') {
    close();
    return;
  }
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  event.preventDefault();
  const items = [...(menu?.querySelectorAll<HTMLElement>(ITEMS) ?? [])];
  const at = items.indexOf(document.activeElement as HTMLElement);
  const step = event.key === 'ArrowDown' ? 1 : -1;
  items[(at + step + items.length) % items.length]?.focus();
}
