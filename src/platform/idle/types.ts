export interface IdleService {
  /** Settles the next time the app has nothing to do (at the latest after a while, even when busy). */
  whenIdle(): Promise<void>;
  /** Settles once the page has loaded and painted its first view. */
  afterFirstView(): Promise<void>;
}
