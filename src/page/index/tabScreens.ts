import { type ComponentType, useSyncExternalStore } from 'react';

import { loadScreen } from '../../router/lazyPage';

/**
 * The tabs off the first view (calendar, book, profile) load their code when first wanted, so the main
 * script holds only the tab bar and the home tab. A pointer over a tab button, or the focus on it, starts
 * the load early (quietly); a chosen tab shows once its code is here. When it cannot load, a toast says
 * so and the tab bar goes back to the tab it came from; the failed load is forgotten, so the next choice
 * tries again.
 */
interface LazyTab {
  load: () => Promise<ComponentType>;
  screen?: ComponentType;
  pending?: Promise<ComponentType>;
  /** Whether a failure of `pending` is already being reported. */
  reported?: boolean;
}

const tabs: Record<number, LazyTab> = {
  1: { load: () => import('../calendar/CalendarPage').then((m) => m.CalendarPage) },
  2: { load: () => import('../book/BookPage').then((m) => m.BookPage) },
  3: { load: () => import('../my/MyPage').then((m) => m.MyPage) },
};

let version = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function fetchTab(tab: LazyTab): Promise<ComponentType> {
  tab.pending ??= tab.load().then(
    (screen) => {
      tab.screen = screen;
      version++;
      for (const listener of listeners) listener();
      return screen;
    },
    (error: unknown) => {
      tab.pending = undefined;
      tab.reported = false;
      throw error;
    },
  );
  return tab.pending;
}

/** Starts loading tab `index`'s code; a failure stays quiet (choosing the tab tries again). */
export function preloadTab(index: number): void {
  const tab = tabs[index];
  if (tab && !tab.screen) fetchTab(tab).catch(() => undefined);
}

/**
 * Loads tab `index`'s code for showing it: true once it is here; false, after the usual toast, when it
 * could not load (several callers waiting on one load see one toast).
 */
export async function openTab(index: number): Promise<boolean> {
  const tab = tabs[index];
  if (!tab || tab.screen) return true;
  const pending = fetchTab(tab);
  if (tab.reported)
    return pending.then(
      () => true,
      () => false,
    );
  tab.reported = true;
  return (await loadScreen(() => pending)) !== undefined;
}

/** Redraws the caller when a tab's code arrives; gives the screen of a tab once its code is here. */
export function useTabScreens(): (index: number) => ComponentType | undefined {
  useSyncExternalStore(subscribe, () => version);
  return (index) => tabs[index]?.screen;
}
