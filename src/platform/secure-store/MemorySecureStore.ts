import { type SecureStoreBackend } from './types';

/** Node and tests: secrets kept in memory for the life of the process. */
export class MemorySecureStore implements SecureStoreBackend {
  private readonly secrets = new Map<string, string>();

  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.secrets.get(key));
  }

  write(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.secrets.delete(key);
    return Promise.resolve();
  }
}
