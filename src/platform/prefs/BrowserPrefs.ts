import { type PrefsBackend, type PrefValue } from './types';

// Each preference is one localStorage entry under this prefix, its value JSON-encoded so that integers,
// booleans and texts keep their type.
const PREFIX = 'lexavo.';

function isPrefValue(value: unknown): value is PrefValue {
  return (
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

export class BrowserPrefs implements PrefsBackend {
  private storage: Storage | undefined;

  constructor(storage?: Storage) {
    this.storage = storage;
  }

  load(): Promise<Map<string, PrefValue>> {
    const entries = new Map<string, PrefValue>();
    try {
      this.storage ??= localStorage;
    } catch (error) {
      // Storage can be blocked (privacy settings); the app still runs, forgetting its settings on close.
      console.warn(`Preferences: local storage is unavailable (${String(error)}); settings will not persist`);
      return Promise.resolve(entries);
    }
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(PREFIX)) continue;
      const key = name.substring(PREFIX.length);
      const raw = this.storage.getItem(name);
      let value: unknown;
      try {
        value = raw === null ? undefined : JSON.parse(raw);
      } catch {
        value = undefined;
      }
      if (isPrefValue(value)) entries.set(key, value);
      else console.warn(`Preferences: the stored value of "${key}" cannot be read; it counts as absent`);
    }
    return Promise.resolve(entries);
  }

  set(key: string, value: PrefValue): Promise<void> {
    this.storage?.setItem(PREFIX + key, JSON.stringify(value));
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.storage?.removeItem(PREFIX + key);
    return Promise.resolve();
  }
}
