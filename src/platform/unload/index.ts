import { BrowserUnloadGuard } from './BrowserUnloadGuard';
import { NodeUnloadGuard } from './NodeUnloadGuard';
import { type UnloadGuard } from './types';

export { type UnloadGuard } from './types';
export { NodeUnloadGuard };

let current: UnloadGuard = typeof window === 'undefined' ? new NodeUnloadGuard() : new BrowserUnloadGuard();

/** The selected guard against leaving the page. */
export function unloadGuard(): UnloadGuard {
  return current;
}

/** Replaces the guard (tests). */
export function setUnloadGuard(next: UnloadGuard): void {
  current = next;
}
