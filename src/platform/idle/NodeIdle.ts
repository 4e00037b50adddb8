import { type IdleService } from './types';

/** Idle right after the work queued now. */
export class NodeIdle implements IdleService {
  whenIdle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /** Nothing is painted here: as soon as the work queued now is done. */
  afterFirstView(): Promise<void> {
    return this.whenIdle();
  }
}
