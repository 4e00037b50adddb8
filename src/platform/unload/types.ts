export interface UnloadGuard {
  /** Asks the user to confirm before the page is reloaded or closed, until the returned release runs. */
  hold(): () => void;
}
