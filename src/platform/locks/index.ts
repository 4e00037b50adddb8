// The one-tab lock of the database: the tab that holds it keeps it; another tab can ask for it.
import { BrowserTabLock } from './BrowserTabLock';
import { NodeTabLock } from './NodeTabLock';
import { type TabLockService } from './types';

export type { TabLockService };

const inBrowser =
  typeof navigator !== 'undefined' && 'locks' in navigator && typeof BroadcastChannel !== 'undefined';

let current: TabLockService | undefined;

export const TabLock = {
  get service(): TabLockService {
    current ??= inBrowser ? new BrowserTabLock() : new NodeTabLock();
    return current;
  },
  /** Replaces the implementation (tests). */
  use(service: TabLockService): void {
    current = service;
  },
};

export { BrowserTabLock, NodeTabLock };
export { NodeLockManager } from './NodeTabLock';
