/*
 * Asks the browser for orientation, fullscreen and a wake lock, and stores the latest wish for
 * each, because the browser may refuse it or take it back. Refusals are swallowed. A refused
 * fullscreen is tried again on the next gesture and a lost wake lock when the page is visible
 * again, both only if still wanted.
 */
import { type DisplayService, type Orientation } from './types';

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
}

export class BrowserDisplay implements DisplayService {
  private wantAwake = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private listening = false;
  private wantFullscreen = false;
  private orientation: Orientation | undefined;
  private retryArmed = false;

  async lockOrientation(orientation: Orientation): Promise<void> {
    // Stored even if the lock is refused, so that retryOnGesture can repeat it once fullscreen is
    // on.
    this.orientation = orientation;
    const screenOrientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    try {
      if (typeof screenOrientation?.lock === 'function') await screenOrientation.lock(orientation);
    } catch {
      // Desktops and most browsers outside fullscreen refuse to lock.
    }
  }

  async setFullscreen(on: boolean): Promise<void> {
    this.wantFullscreen = on;
    try {
      if (on) {
        if (!document.fullscreenElement && document.fullscreenEnabled) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
      } else if (document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch {
      // Fullscreen needs a user gesture (a return by the browser's back button has none): the next one takes it.
      if (on) this.retryOnGesture();
    }
  }

  private retryOnGesture(): void {
    if (this.retryArmed) return;
    this.retryArmed = true;
    const retry = () => {
      // Whichever event comes first removes both listeners. The capture flag must match the one
      // used when adding, or the removal finds nothing.
      window.removeEventListener('pointerup', retry, true);
      window.removeEventListener('keydown', retry, true);
      // Disarmed before the new attempt, so another refusal can arm it again.
      this.retryArmed = false;
      if (!this.wantFullscreen || document.fullscreenElement) return;
      void this.setFullscreen(true).then(() => {
        // setFullscreen resolves even when refused, hence the check of the real state.
        if (this.orientation && document.fullscreenElement) void this.lockOrientation(this.orientation);
      });
    };
    window.addEventListener('pointerup', retry, true);
    window.addEventListener('keydown', retry, true);
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.wantAwake = on;
    if (on) {
      this.listen();
      await this.acquire();
    } else {
      const sentinel = this.sentinel;
      // Cleared before the wait, so a setWakeLock(true) arriving meanwhile requests a new lock
      // instead of counting on the one being released.
      this.sentinel = undefined;
      try {
        await sentinel?.release();
      } catch {
        // Already released by the browser.
      }
    }
  }

  private async acquire(): Promise<void> {
    const wakeLock = (navigator as Navigator & WakeLockNavigator).wakeLock;
    if (!wakeLock || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await wakeLock.request('screen');
      // The wish may have been withdrawn during the request. setWakeLock(false) had no sentinel to
      // release then, so the late one is released here.
      if (this.wantAwake) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (hidden page, battery saver, no permission).
    }
  }

  // The browser drops a wake lock whenever the page is hidden; take it again on return.
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    document.addEventListener('visibilitychange', () => {
      if (this.wantAwake && document.visibilityState === 'visible') void this.acquire();
    });
  }
}
