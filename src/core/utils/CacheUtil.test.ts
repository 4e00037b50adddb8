/*
 * Exercises CacheUtil through the platform's file layer, which is reset after each test so that
 * the next one starts with an empty cache.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { Platform } from '../../platform/files';

import { CacheUtil } from './CacheUtil';

afterEach(() => Platform.resetFilesForTests());

describe('CacheUtil', () => {
  it('counts files below the temporary directory at any depth and deletes them, nothing else', async () => {
    // The three files below /tmp add up to 100 + 20 + 3 = 123. /tmpfile.bin shares only the
    // leading characters, so matching on "/tmp" without the slash would count and delete it.
    const files: [string, number][] = [
      ['/tmp/a.bin', 100],
      ['/tmp/voice/x.mp3', 20],
      ['/tmp/voice/deep/y.mp3', 3],
      ['/tmpfile.bin', 7],
      ['/documents/kept.db', 5000],
    ];
    for (const [path, size] of files) await Platform.writeFile(path, new Uint8Array(size));
    expect(await CacheUtil.total()).toBe(123);
    await CacheUtil.clear();
    expect(await CacheUtil.total()).toBe(0);
    expect(await Platform.listDirectory('/tmp')).toEqual([]);
    expect(await Platform.fileExists('/tmpfile.bin')).toBe(true);
    expect(await Platform.fileExists('/documents/kept.db')).toBe(true);
  });

  it('an empty or missing cache counts 0 and clears without error', async () => {
    expect(await CacheUtil.total()).toBe(0);
    await CacheUtil.clear();
  });
});
