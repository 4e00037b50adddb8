// Files of the object storage: keys, where they live on disk, and their types.
import fs from 'node:fs';
import path from 'node:path';

export const KEY_PREFIXES = ['image/', 'head/', 'backup/'] as const;

// "<kind>/<account id>/<file name>", of plain characters only: nothing that could climb out of the storage
// folder, and never a file where an account's folder belongs.
const KEY = /^(image|head|backup)\/[A-Za-z0-9_-]{1,40}\/[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/;

export function isValidKey(key: string): boolean {
  return key.length <= 300 && KEY.test(key) && !key.split('/').some((s) => s === '.' || s === '..');
}

/** The file of a key, or undefined when the key is not one this storage keeps. */
export function storedFilePath(storageDir: string, key: string): string | undefined {
  if (!isValidKey(key)) return undefined;
  const root = path.resolve(storageDir);
  const file = path.resolve(root, ...key.split('/'));
  return file.startsWith(root + path.sep) ? file : undefined;
}

export function deleteStoredFile(storageDir: string, key: string): void {
  const file = storedFilePath(storageDir, key);
  if (file) fs.rmSync(file, { force: true });
}

/** The key of an address under this storage's public path ("…/storage/<key>"), if it is one. */
export function storageKeyOfUrl(url: string): string | undefined {
  try {
    const { pathname } = new URL(url);
    const at = pathname.indexOf('/storage/');
    if (at < 0) return undefined;
    const key = decodeURIComponent(pathname.slice(at + '/storage/'.length));
    return isValidKey(key) ? key : undefined;
  } catch {
    return undefined;
  }
}

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

/** Uploaded files are served as pictures or as plain bytes, never as anything a browser would run. */
export function contentTypeOf(key: string): string {
  return TYPES[path.extname(key).toLowerCase()] ?? 'application/octet-stream';
}
