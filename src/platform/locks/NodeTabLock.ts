import { type TabLockService } from './types';

/** The lock's state shared by the "tabs" of one test. */
export class NodeLockManager {
  holder: NodeTabLock | undefined;
}

/** Tabs in one process: a shared manager plays the browser's lock manager (tests); alone, it is always free. */
export class NodeTabLock implements TabLockService {
  private handler: () => Promise<void> = async () => {};

  constructor(private readonly manager = new NodeLockManager()) {}

  get held(): boolean {
    return this.manager.holder === this;
  }

  async tryAcquire(): Promise<boolean> {
    this.manager.holder ??= this;
    return this.held;
  }

  async takeOver(): Promise<void> {
    const holder = this.manager.holder;
    if (holder && holder !== this) {
      try {
        await holder.handler();
      } finally {
        if (this.manager.holder === holder) this.manager.holder = undefined;
      }
    }
    this.manager.holder = this;
  }

  onTakeOverRequest(handler: () => Promise<void>): void {
    this.handler = handler;
  }

  restarts = 0;

  restart(): void {
    this.restarts++;
  }
}
