import { type IdleService } from './types';

/** Idle right after the work queued now. */
export class NodeIdle implements IdleService {
  whenIdle(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}
