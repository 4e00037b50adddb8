import { Platform } from '../files';

// Sounds live below the temporary directory, so clearing the cache removes them too.
const FOLDER = 'voice';

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The cache file of one address. */
export async function cachePathOf(url: string): Promise<string> {
  const dir = await Platform.getTemporaryDirectory();
  return Platform.join(dir, `${FOLDER}/${await sha256Hex(url)}.mp3`);
}

// One download at a time per address, even when two plays ask at once.
const pending = new Map<string, Promise<Uint8Array>>();

async function load(url: string): Promise<Uint8Array> {
  const path = await cachePathOf(url);
  if (await Platform.fileExists(path)) {
    try {
      return await Platform.readFile(path);
    } catch {
      // Unreadable: download it again below.
    }
  }
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`voice download failed: HTTP ${reply.status}`);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  await Platform.writeFile(path, bytes);
  return bytes;
}

/** The bytes of `url`: from the cache when they were downloaded before, else downloaded and kept. */
export function cachedBytes(url: string): Promise<Uint8Array> {
  let job = pending.get(url);
  if (!job) {
    job = load(url).finally(() => pending.delete(url));
    pending.set(url, job);
  }
  return job;
}
