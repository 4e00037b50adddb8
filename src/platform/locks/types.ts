/** One lock that at most one tab of the app holds at a time (the database's). */
export interface TabLockService {
  /** True while this tab holds the lock. */
  readonly held: boolean;
  /** Takes the lock when no other tab holds it; true when this tab holds it now. */
  tryAcquire(): Promise<boolean>;
  /** Asks the tab that holds the lock to let go, and resolves once this tab holds it. */
  takeOver(): Promise<void>;
  /**
   * What this tab does when another one asks for the lock; the lock is let go when the returned promise
   * settles (after the database has been closed).
   */
  onTakeOverRequest(handler: () => Promise<void>): void;
  /** Starts this tab's app again, so every screen reads the database it now holds. */
  restart(): void;
}
