import { type UnloadGuard } from './types';

function warn(event: BeforeUnloadEvent): void {
  event.preventDefault();
  // Older engines show the prompt only for a return value.
  event.returnValue = '';
}

/** The browser's own "leave this page?" prompt, while at least one hold is active. */
export class BrowserUnloadGuard implements UnloadGuard {
  private holds = 0;

  hold(): () => void {
    if (this.holds++ === 0) window.addEventListener('beforeunload', warn);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this.holds === 0) window.removeEventListener('beforeunload', warn);
    };
  }
}
