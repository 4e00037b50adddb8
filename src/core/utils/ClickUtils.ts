import { ToastUtils } from './ToastUtils';

/** What the back handler needs to know of the page. */
export interface ScaffoldState {
  readonly isDrawerOpen: boolean;
}

let lastRefused: number | undefined;

export class ClickUtils {
  /**
   * Back handler of the main tab page: true when the press may close the page (and the app). The first
   * press only warns; a second one within a second closes. An open drawer always closes.
   */
  static async exitBy2Click(state?: ScaffoldState | null): Promise<boolean> {
    if (state?.isDrawerOpen) return true;
    const now = Date.now();
    if (lastRefused !== undefined && now - lastRefused <= 1000) return true;
    ToastUtils.toast('再按一次退出程序');
    lastRefused = now;
    return false;
  }

  /** `run`, made to do nothing when called while an earlier call is still under way (a double tap). */
  static oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
    let running = false;
    return async (...args) => {
      if (running) return;
      running = true;
      try {
        await run(...args);
      } finally {
        running = false;
      }
    };
  }

  /** Forgets the last refused press (tests). */
  static reset(): void {
    lastRefused = undefined;
  }
}
