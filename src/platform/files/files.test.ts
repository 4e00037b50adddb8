/*
 * Checks operating system detection against sample navigator values, and file storage through
 * Platform. Platform keeps its overrides and its store in module state that the tests share, so
 * the cleanup after each test is what keeps them independent.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { detectPlatform } from './detect';
import { Platform } from './index';

afterEach(() => {
  Platform.override(null);
  // The next file call selects a new store; with the in-memory one that means starting without
  // files.
  Platform.resetFilesForTests();
});

describe('platform detection', () => {
  it.each([
    [
      'iPhone',
      { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit', platform: 'iPhone' },
      'isIOS',
    ],
    [
      'iPad as a Mac',
      {
        userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
        platform: 'MacIntel',
        maxTouchPoints: 5,
      },
      'isIOS',
    ],
    [
      'Android',
      { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', platform: 'Linux armv8l' },
      'isAndroid',
    ],
    [
      'Mac',
      {
        userAgent: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)',
        platform: 'MacIntel',
        maxTouchPoints: 0,
      },
      'isMacOS',
    ],
    ['Windows', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', platform: 'Win32' }, 'isWindows'],
    ['Linux', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', platform: 'Linux x86_64' }, undefined],
  ] as const)('%s', (_name, nav, expected) => {
    const found = detectPlatform(nav);
    // Collecting the names of the true flags also catches a second flag set by mistake: the iPhone
    // agent contains "Mac OS X" and must still give isIOS alone.
    const trueFlags = Object.entries(found)
      .filter(([, v]) => v)
      .map(([k]) => k);
    expect(trueFlags).toEqual(expected ? [expected] : []);
  });

  it('can be overridden in tests and reset', () => {
    // Holds only where the machine running the tests is not itself detected as iOS.
    expect(Platform.isIOS).toBe(false);
    Platform.override({ isIOS: true });
    expect(Platform.isIOS).toBe(true);
    Platform.override(null);
    expect(Platform.isIOS).toBe(false);
  });
});

describe('files', () => {
  it('writes, reads, deletes bytes by path in the temporary and documents folders', async () => {
    const tmp = await Platform.getTemporaryDirectory();
    const path = Platform.join(tmp, 'temp.db');
    expect(await Platform.fileExists(path)).toBe(false);
    await Platform.writeFile(path, new Uint8Array([1, 2, 3]));
    expect(await Platform.readFile(path)).toEqual(new Uint8Array([1, 2, 3]));
    await Platform.deleteFile(path);
    // The second delete meets a missing file and must still resolve.
    await Platform.deleteFile(path);
    await expect(Platform.readFile(path)).rejects.toThrow(/no file/);
    expect((await Platform.getDocumentsDirectory()).path).toBe('/documents');
  });
});

describe('listing a folder', () => {
  it('lists everything below it, depth first, folders before their content, with file sizes', async () => {
    // Written out of order, so the order expected below has to come from the listing. "/tmpx"
    // shares the text "/tmp" without being inside that folder, and no folder is created
    // explicitly.
    for (const [path, size] of [
      ['/tmp/b.txt', 2],
      ['/tmp/a/z.bin', 5],
      ['/tmp/a/deep/y.bin', 0],
      ['/tmp/a.txt', 1],
      ['/tmpx/other.bin', 9],
      ['/documents/main.bin', 4],
    ] as const) {
      await Platform.writeFile(path, new Uint8Array(size));
    }
    // The trailing slash is dropped before matching. Folder "a" and its content come before
    // "a.txt" because names are compared segment by segment.
    expect(await Platform.listDirectory('/tmp/')).toEqual([
      { path: '/tmp/a', kind: 'directory', size: 0 },
      { path: '/tmp/a/deep', kind: 'directory', size: 0 },
      { path: '/tmp/a/deep/y.bin', kind: 'file', size: 0 },
      { path: '/tmp/a/z.bin', kind: 'file', size: 5 },
      { path: '/tmp/a.txt', kind: 'file', size: 1 },
      { path: '/tmp/b.txt', kind: 'file', size: 2 },
    ]);
    expect(await Platform.listDirectory('/tmp/a/deep')).toEqual([
      { path: '/tmp/a/deep/y.bin', kind: 'file', size: 0 },
    ]);
  });

  it('gives nothing for a missing folder and refuses a path that is not absolute', async () => {
    expect(await Platform.listDirectory('/nowhere')).toEqual([]);
    await expect(Platform.listDirectory('tmp')).rejects.toThrow(/absolute/);
    // A ".." part is refused, not resolved to "/documents".
    await expect(Platform.listDirectory('/tmp/../documents')).rejects.toThrow(/absolute/);
  });
});
