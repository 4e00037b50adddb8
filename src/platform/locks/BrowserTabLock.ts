/*
 * Keeps a named Web Lock for as long as a promise stays pending, and lets another tab ask for it
 * over a broadcast channel. Both ways of acquiring end in `hold`, which stores the resolver that
 * `letGo` calls later. A takeover request makes the holding tab run its handler first and release
 * afterwards, which lets the request queued by the other tab be granted.
 */
import { type TabLockService } from './types';

const LOCK = 'lexavo-database';
const CHANNEL = 'lexavo-database-lock';

interface TakeOverMessage {
  type: 'takeOver';
}

/** Web Locks hold the lock; a broadcast channel carries the request to let go to the tab that holds it. */
export class BrowserTabLock implements TabLockService {
  held = false;
  private release: (() => void) | undefined;
  private handler: () => Promise<void> = async () => {};
  private letting: Promise<void> | undefined;
  private readonly channel = new BroadcastChannel(CHANNEL);

  constructor() {
    this.channel.onmessage = (event: MessageEvent<TakeOverMessage>) => {
      if (event.data?.type === 'takeOver' && this.held) void this.letGo();
    };
  }

  tryAcquire(): Promise<boolean> {
    if (this.held) return Promise.resolve(true);
    return new Promise<boolean>((resolve) => {
      navigator.locks
        .request(LOCK, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          // The browser keeps the lock until this returned promise settles, so the caller gets its
          // answer through `resolve` while this one stays pending.
          return this.hold(() => resolve(true));
        })
        .catch(() => resolve(false));
    });
  }

  takeOver(): Promise<void> {
    if (this.held) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      // Queued behind the holder: granted the moment it lets go (or closes).
      navigator.locks.request(LOCK, () => this.hold(resolve)).catch(reject);
      this.channel.postMessage({ type: 'takeOver' } satisfies TakeOverMessage);
    });
  }

  onTakeOverRequest(handler: () => Promise<void>): void {
    this.handler = handler;
  }

  restart(): void {
    location.reload();
  }

  /** Holds the granted lock until `letGo`. */
  private hold(granted: () => void): Promise<void> {
    this.held = true;
    const holding = new Promise<void>((resolve) => (this.release = resolve));
    granted();
    return holding;
  }

  private letGo(): Promise<void> {
    // Requests that arrive while the handler runs share this one promise, so the handler is not
    // started twice.
    this.letting ??= (async () => {
      try {
        await this.handler();
      } catch (error) {
        console.error('closing the database for another tab failed:', error);
      } finally {
        // Reached even when the handler fails, so the waiting tab still gets the lock.
        this.held = false;
        this.release?.();
        this.release = undefined;
        this.letting = undefined;
      }
    })();
    return this.letting;
  }
}
