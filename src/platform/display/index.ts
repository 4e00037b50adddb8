// Screen orientation, fullscreen and wake lock. Each request is a wish: a browser or device that refuses
// one (desktop orientation lock, fullscreen without a user gesture, no wake-lock support) is not an error.
import { BrowserDisplay } from './BrowserDisplay';
import { NodeDisplay } from './NodeDisplay';
import { type DisplayService, type Orientation } from './types';

export type { DisplayService, Orientation };

let current: DisplayService = typeof document === 'undefined' ? new NodeDisplay() : new BrowserDisplay();

export const Display = {
  lockOrientation: (orientation: Orientation): Promise<void> => current.lockOrientation(orientation),
  setFullscreen: (on: boolean): Promise<void> => current.setFullscreen(on),
  setWakeLock: (on: boolean): Promise<void> => current.setWakeLock(on),
  /** The implementation in use (tests read the recorded calls of the Node one). */
  get service(): DisplayService {
    return current;
  },
  /** Replaces the implementation (tests). */
  use(service: DisplayService): void {
    current = service;
  },
};

export { BrowserDisplay, NodeDisplay };
