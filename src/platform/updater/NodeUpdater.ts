/*
 * Keeps each description it is handed in memory, in call order, and downloads or opens nothing.
 */
import { type UpdateDescription, type UpdaterService } from './types';

/** Records the updates asked for (tests). */
export class NodeUpdater implements UpdaterService {
  readonly calls: UpdateDescription[] = [];

  async update(d: UpdateDescription): Promise<string> {
    this.calls.push(d);
    return `recorded ${d.downloadUrl}`;
  }
}
