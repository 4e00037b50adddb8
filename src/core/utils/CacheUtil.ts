import { Platform } from '../../platform/files';

/** One entry of a folder listing. */
interface Entry {
  path: string;
  kind: 'file' | 'directory' | 'other';
  size: number;
}

type Lister = (path: string) => Promise<Entry[]>;

// The file layer may not list folders on every platform; without a listing the cache counts as empty.
function lister(): Lister | undefined {
  const list = (Platform as unknown as { listDirectory?: Lister }).listDirectory;
  return typeof list === 'function' ? list.bind(Platform) : undefined;
}

/** The cache is everything below the temporary directory (downloads, pronunciations). */
export class CacheUtil {
  /** Bytes below the temporary directory, counted recursively. */
  static async total(): Promise<number> {
    const list = lister();
    if (!list) return 0;
    return sizeOf(list, (await Platform.getTemporaryDirectory()).path);
  }

  /** Deletes every file below the temporary directory, one after the other; the folders stay. */
  static async clear(): Promise<void> {
    const list = lister();
    if (!list) return;
    await clearIn(list, (await Platform.getTemporaryDirectory()).path);
  }
}

async function sizeOf(list: Lister, dir: string): Promise<number> {
  let total = 0;
  for (const entry of await list(dir)) {
    if (entry.kind === 'file') total += entry.size;
    else if (entry.kind === 'directory') total += await sizeOf(list, entry.path);
  }
  return total;
}

async function clearIn(list: Lister, dir: string): Promise<void> {
  for (const entry of await list(dir)) {
    if (entry.kind === 'file') await Platform.deleteFile(entry.path);
    else if (entry.kind === 'directory') await clearIn(list, entry.path);
  }
}
