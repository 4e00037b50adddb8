// Work that may wait until the app has nothing else to do (a check of the database after a start).
import { BrowserIdle } from './BrowserIdle';
import { NodeIdle } from './NodeIdle';
import { type IdleService } from './types';

export type { IdleService };

let current: IdleService = typeof window === 'undefined' ? new NodeIdle() : new BrowserIdle();

export const Idle = {
  whenIdle: (): Promise<void> => current.whenIdle(),
  afterFirstView: (): Promise<void> => current.afterFirstView(),
  /** Replaces the implementation (tests). */
  use(service: IdleService): void {
    current = service;
  },
};

export { BrowserIdle, NodeIdle };
