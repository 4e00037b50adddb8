// Preferences and the secure store in the real browser, plus a dump of everything the page has stored.
import { S } from '../../src/generated/l10n';
import { SPUtils } from '../../src/utils/SPUtils';

/**
 * Two digits per byte, so 10 becomes `0a`; without the padding, byte boundaries would be lost and
 * searches could miss.
 */
function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

// Strings as they are, bytes as hex and as lossy UTF-8, key objects by their visible properties.
function flatten(value: unknown, out: string[]): void {
  if (value === null || value === undefined) return;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    out.push(String(value));
  } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
    // A view may cover only part of its buffer, so its offset and length are passed on to keep
    // neighbouring bytes out of the dump.
    const bytes =
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Both forms are kept so that text stored as bytes can be found either as plain text or
    // through `hexOf`.
    out.push(hex(bytes), new TextDecoder().decode(bytes));
  } else if (value instanceof CryptoKey) {
    // Tested before the general object branch, since a key has no own enumerable properties and
    // would leave no trace there.
    out.push(`CryptoKey extractable=${value.extractable} ${value.algorithm.name}`);
  } else if (Array.isArray(value)) {
    for (const item of value) flatten(item, out);
  } else if (typeof value === 'object') {
    // Property names are dumped along with values: `{ a: [1, true] }` gives `a`, `1`, `true`.
    for (const [k, v] of Object.entries(value)) {
      out.push(k);
      flatten(v, out);
    }
  }
}

async function dumpIndexedDb(): Promise<string[]> {
  const out: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (info.name === undefined) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opening without a version takes the database at its current one, so the dump triggers no
      // upgrade.
      const req = indexedDB.open(info.name!);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    for (const name of [...db.objectStoreNames]) {
      const tx = db.transaction(name, 'readonly');
      const store = tx.objectStore(name);
      // Both requests are issued before anything is awaited, because a transaction commits itself
      // once it has no pending requests.
      const [keys, values] = await Promise.all(
        [store.getAllKeys(), store.getAll()].map(
          (req) =>
            new Promise<unknown[]>((resolve, reject) => {
              req.onsuccess = () => resolve(req.result as unknown[]);
              req.onerror = () => reject(req.error);
            }),
        ),
      );
      out.push(`${info.name}/${name}`);
      flatten(keys, out);
      flatten(values, out);
    }
    // A connection left open could block a later upgrade or deletion of the same database.
    db.close();
  }
  return out;
}

export const prefs = {
  SPUtils,
  S,
  async init(): Promise<void> {
    await SPUtils.init();
  },
  /** Every localStorage entry and every IndexedDB record, flattened to texts. */
  async dumpStorage(): Promise<{ localStorage: string[]; indexedDb: string[] }> {
    const local: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      local.push(key, localStorage.getItem(key) ?? '');
    }
    return { localStorage: local, indexedDb: await dumpIndexedDb() };
  },
  // Same format as the byte entries in the dump, so a test can search for a known text: 'hi' gives
  // `6869`.
  hexOf(text: string): string {
    return hex(new TextEncoder().encode(text));
  },
};
