/*
 * Holds the one launcher the app shares, picked at module load by whether `window` exists; a
 * replacement reaches only later `launcher()` calls, not references already held.
 */
import { BrowserLauncher } from './BrowserLauncher';
import { NodeLauncher } from './NodeLauncher';
import { type Launcher } from './types';

export { type Launcher, launchable } from './types';

let current: Launcher = typeof window === 'undefined' ? new NodeLauncher() : new BrowserLauncher();

/** The selected external launcher. */
export function launcher(): Launcher {
  return current;
}

/** Replaces the launcher (tests). */
export function setLauncher(next: Launcher): void {
  current = next;
}
