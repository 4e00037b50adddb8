import { type UnloadGuard } from './types';

/** Counts the holds, so that tests can see one is active. */
export class NodeUnloadGuard implements UnloadGuard {
  active = 0;

  hold(): () => void {
    this.active++;
    let released = false;
    return () => {
      if (!released) this.active--;
      released = true;
    };
  }
}
