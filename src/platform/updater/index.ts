// The app updater: hands a new version to the platform (package download on Android, the store page on
// iOS, the download address elsewhere).
import { BrowserUpdater } from './BrowserUpdater';
import { NodeUpdater } from './NodeUpdater';
import { type UpdateDescription, type UpdaterService } from './types';

export type { UpdateDescription, UpdaterService };

let current: UpdaterService = typeof document === 'undefined' ? new NodeUpdater() : new BrowserUpdater();

export const AppUpdater = {
  update: (description: UpdateDescription): Promise<string> => current.update(description),
  /** The implementation in use (tests read the calls recorded by the Node one). */
  get service(): UpdaterService {
    return current;
  },
  /** Replaces the implementation (tests). */
  use(service: UpdaterService): void {
    current = service;
  },
};

export { BrowserUpdater, NodeUpdater };
