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

  async lockOrientation(orientation: Orientation): Promise<void> {
    const screenOrientation = typeof screen === 'undefined' ? undefined : screen.orientation;
    try {
      if (typeof screenOrientation?.lock === 'function') await screenOrientation.lock(orientation);
    } catch {
      // Desktops and most browsers outside fullscreen refuse to lock.
    }
  }

  async setFullscreen(on: boolean): Promise<void> {
    try {
      if (on) {
        if (!document.fullscreenElement && document.fullscreenEnabled) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        }
      } else if (document.fullscreenElement) {
        await document.exitFullscreen();
      }
    } catch {
      // Fullscreen needs a user gesture; without one the page just stays as it is.
    }
  }

  async setWakeLock(on: boolean): Promise<void> {
    this.wantAwake = on;
    if (on) {
      this.listen();
      await this.acquire();
    } else {
      const sentinel = this.sentinel;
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
