// Node and tests: files are bytes in a map, keyed by path.
import { type DirectoryEntry, type FileStore, folderPath } from './store';

export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(path);
    // An empty file passes this check, since a Uint8Array of length 0 is still truthy.
    if (!bytes) throw new Error(`no file ${path}`);
    // Copied here and in writeFile, so a caller that changes its array cannot alter the stored
    // file.
    return bytes.slice();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, bytes.slice());
  }

  async deleteFile(path: string): Promise<void> {
    this.files.delete(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const root = folderPath(path);
    const entries = new Map<string, DirectoryEntry>();
    for (const [file, bytes] of this.files) {
      if (!file.startsWith(`${root}/`)) continue;
      // Folders exist here only as the folders of files.
      const parts = file.slice(root.length + 1).split('/');
      // Stops before the last part, the file name: "a/deep/y.bin" below "/tmp" adds "/tmp/a" and
      // "/tmp/a/deep".
      for (let i = 1; i < parts.length; i++) {
        const dir = `${root}/${parts.slice(0, i).join('/')}`;
        if (!entries.has(dir)) entries.set(dir, { path: dir, kind: 'directory', size: 0 });
      }
      entries.set(file, { path: file, kind: 'file', size: bytes.length });
    }
    // Depth first with names in order: compare path by path segment.
    const key = (p: string) => p.split('/');
    // Sorting the plain strings would put "/tmp/a.txt" between "/tmp/a" and "/tmp/a/z.bin",
    // because "." sorts before "/".
    return [...entries.values()].sort((a, b) => compareParts(key(a.path), key(b.path)));
  }

  clear(): void {
    this.files.clear();
  }
}

function compareParts(a: string[], b: string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  }
  // One path is the start of the other, so the shorter one, the folder, goes first.
  return a.length - b.length;
}
