/*
 * Turns two browser signals into promises: an idle callback, or a one-second timer where that is
 * missing, and the first paint after loading.
 */
import { type IdleService } from './types';

// A tab that stays busy still gets its idle work done eventually.
const LONGEST_WAIT_MS = 30_000;

export class BrowserIdle implements IdleService {
  whenIdle(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: LONGEST_WAIT_MS });
      else setTimeout(resolve, 1000);
    });
  }

  afterFirstView(): Promise<void> {
    return new Promise((resolve) => {
      const painted = () => requestAnimationFrame(() => setTimeout(resolve, 0));
      // On a complete page the load event has passed, so a listener would wait forever.
      if (document.readyState === 'complete') painted();
      else addEventListener('load', painted, { once: true });
    });
  }
}
