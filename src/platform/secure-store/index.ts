// The secure credential store: one secret text per key (the last log-in password under "key_pwd").
import { BrowserSecureStore } from './BrowserSecureStore';
import { MemorySecureStore } from './MemorySecureStore';
import { type SecureStoreBackend } from './types';

export type { SecureStoreBackend };

let current: SecureStoreBackend =
  typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || crypto.subtle === undefined
    ? new MemorySecureStore()
    : new BrowserSecureStore();

export const SecureStore = {
  read: (key: string): Promise<string | undefined> => current.read(key),
  write: (key: string, value: string): Promise<void> => current.write(key, value),
  delete: (key: string): Promise<void> => current.delete(key),
  /** Replaces the implementation (tests). */
  setBackend(backend: SecureStoreBackend): void {
    current = backend;
  },
};

export { BrowserSecureStore, MemorySecureStore };
