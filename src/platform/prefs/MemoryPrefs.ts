import { type PrefsBackend, type PrefValue } from './types';

/** Node and tests: preferences kept in memory only, optionally seeded with stored values. */
export class MemoryPrefs implements PrefsBackend {
  readonly entries: Map<string, PrefValue>;

  constructor(seed: Record<string, PrefValue> = {}) {
    this.entries = new Map(Object.entries(seed));
  }

  load(): Promise<Map<string, PrefValue>> {
    return Promise.resolve(new Map(this.entries));
  }

  set(key: string, value: PrefValue): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
