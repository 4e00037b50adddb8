import { Platform } from '../../platform/files';

/** The cache is everything below the temporary directory (downloads, pronunciations). */
export class CacheUtil {
  /** Bytes of the files below the temporary directory, at any depth. */
  static async total(): Promise<number> {
    let total = 0;
    for (const entry of await cacheEntries()) if (entry.kind === 'file') total += entry.size;
    return total;
  }

  /** Deletes every file below the temporary directory, one after the other; the folders stay. */
  static async clear(): Promise<void> {
    for (const entry of await cacheEntries()) {
      if (entry.kind === 'file') await Platform.deleteFile(entry.path);
    }
  }
}

async function cacheEntries() {
  return Platform.listDirectory((await Platform.getTemporaryDirectory()).path);
}
