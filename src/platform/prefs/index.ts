// The key-value preference store: every entry is loaded into memory when the store opens, reads are
// synchronous, and a write changes memory at once and persists after, in the order the writes were made.
import { BrowserPrefs } from './BrowserPrefs';
import { MemoryPrefs } from './MemoryPrefs';
import { type PrefsBackend, type PrefValue } from './types';

export type { PrefsBackend, PrefValue };

export class PrefsStore {
  private persisting: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: PrefsBackend,
    private readonly values: Map<string, PrefValue>,
  ) {}

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, () => this.backend.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, () => this.backend.remove(key));
  }

  /** Resolves once every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.persisting;
  }

  // A failed write is printed, not thrown: callers do not wait for writes, and memory keeps the value.
  private persist(key: string, write: () => Promise<void>): Promise<void> {
    this.persisting = this.persisting.then(write).catch((error: unknown) => {
      console.warn(`Preferences: could not save "${key}": ${String(error)}`);
    });
    return this.persisting;
  }
}

let backend: PrefsBackend = typeof document === 'undefined' ? new MemoryPrefs() : new BrowserPrefs();
let opening: Promise<PrefsStore> | undefined;
let opened: PrefsStore | undefined;

export const Prefs = {
  /** Opens the store once; later calls give the same store. */
  open(): Promise<PrefsStore> {
    opening ??= backend.load().then(
      (values) => (opened = new PrefsStore(backend, values)),
      (error: unknown) => {
        opening = undefined;
        throw error;
      },
    );
    return opening;
  },
  /** The open store, or undefined before `open` has completed. */
  get store(): PrefsStore | undefined {
    return opened;
  },
  get backend(): PrefsBackend {
    return backend;
  },
  /** Replaces the backend and forgets the open store (tests). */
  setBackend(next: PrefsBackend): void {
    backend = next;
    opening = undefined;
    opened = undefined;
  },
};

export { BrowserPrefs, MemoryPrefs };
