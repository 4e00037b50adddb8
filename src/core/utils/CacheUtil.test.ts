import { afterEach, describe, expect, it } from 'vitest';

import { Platform } from '../../platform/files';

import { CacheUtil } from './CacheUtil';

type Entry = { path: string; kind: 'file' | 'directory' | 'other'; size: number };
const holder = Platform as unknown as { listDirectory?: (path: string) => Promise<Entry[]> };
const original = holder.listDirectory;

afterEach(() => {
  holder.listDirectory = original;
});

/** A folder listing over the files below /tmp that the test keeps. */
function fakeListing(files: Map<string, number>): void {
  holder.listDirectory = async (dir) => {
    const entries = new Map<string, Entry>();
    for (const [path, size] of files) {
      if (!path.startsWith(`${dir}/`)) continue;
      const [first, ...rest] = path.slice(dir.length + 1).split('/');
      const child = `${dir}/${first}`;
      entries.set(
        child,
        rest.length ? { path: child, kind: 'directory', size: 0 } : { path, kind: 'file', size },
      );
    }
    return [...entries.values()];
  };
}

describe('CacheUtil', () => {
  it('counts files below the temporary directory recursively and deletes them, keeping folders', async () => {
    const files = new Map([
      ['/tmp/a.bin', 100],
      ['/tmp/voice/x.mp3', 20],
      ['/tmp/voice/deep/y.mp3', 3],
      ['/documents/kept.db', 5000],
    ]);
    fakeListing(files);
    const deleted: string[] = [];
    const realDelete = Platform.deleteFile.bind(Platform);
    Platform.deleteFile = async (path) => {
      deleted.push(path);
      files.delete(path);
    };
    try {
      expect(await CacheUtil.total()).toBe(123);
      await CacheUtil.clear();
      expect(deleted.sort()).toEqual(['/tmp/a.bin', '/tmp/voice/deep/y.mp3', '/tmp/voice/x.mp3']);
      expect(await CacheUtil.total()).toBe(0);
      expect(files.has('/documents/kept.db')).toBe(true);
    } finally {
      Platform.deleteFile = realDelete;
    }
  });
});
