// Browser: files in the origin-private file system, one OPFS folder per path folder.
import { type DirectoryEntry, type FileStore, folderPath, pathParts } from './store';

/**
 * A type mismatch means a folder stands where a file was asked for, or the reverse; both count as
 * missing.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

// The async iteration of folders is not in the DOM types this project compiles against.
type ListableFolder = FileSystemDirectoryHandle & {
  entries(): AsyncIterable<[string, FileSystemHandle]>;
};

export class OpfsFileStore implements FileStore {
  /**
   * Descends from the origin's root one name at a time; an empty list gives the root itself.
   * Without `create`, a missing folder rejects, and the callers pass that error to isNotFound.
   */
  private async folder(dirs: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let dir = await navigator.storage.getDirectory();
    for (const name of dirs) dir = await dir.getDirectoryHandle(name, { create });
    return dir;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { dirs, name } = pathParts(path);
    try {
      const file = await (await (await this.folder(dirs, false)).getFileHandle(name)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch (e) {
      // Same message as the in-memory store, so callers see one error for a missing file in
      // either.
      if (isNotFound(e)) throw new Error(`no file ${path}`);
      throw e;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { dirs, name } = pathParts(path);
    const handle = await (await this.folder(dirs, true)).getFileHandle(name, { create: true });
    // The stream starts empty by default, so shorter new content leaves no tail of the old, and
    // the file itself changes only on close.
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
    } finally {
      await writable.close();
    }
  }

  async deleteFile(path: string): Promise<void> {
    const { dirs, name } = pathParts(path);
    try {
      // Without the recursive option a folder that still has content is refused, and that error is
      // rethrown.
      await (await this.folder(dirs, false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    const { dirs, name } = pathParts(path);
    try {
      await (await this.folder(dirs, false)).getFileHandle(name);
      return true;
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async list(path: string): Promise<DirectoryEntry[]> {
    const root = folderPath(path);
    let dir: FileSystemDirectoryHandle;
    try {
      // "/tmp/a" splits into "", "tmp" and "a"; the slice drops the empty first part.
      dir = await this.folder(root.split('/').slice(1), false);
    } catch (e) {
      if (isNotFound(e)) return [];
      throw e;
    }
    const out: DirectoryEntry[] = [];
    await this.walk(dir as ListableFolder, root, out);
    return out;
  }

  /**
   * Appends to the one `out` array shared by the whole recursion. Descending right after a folder
   * is pushed gives the depth-first order.
   */
  private async walk(dir: ListableFolder, path: string, out: DirectoryEntry[]): Promise<void> {
    const children: [string, FileSystemHandle][] = [];
    for await (const child of dir.entries()) children.push(child);
    // Sorted here because the folder iteration promises no order; the comparison matches the
    // in-memory store's.
    children.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [name, handle] of children) {
      const child = `${path}/${name}`;
      if (handle.kind === 'directory') {
        out.push({ path: child, kind: 'directory', size: 0 });
        await this.walk(handle as ListableFolder, child, out);
      } else if (handle.kind === 'file') {
        // A file deleted while we list is left out.
        const size = await (handle as FileSystemFileHandle)
          .getFile()
          .then((f) => f.size)
          .catch((e: unknown) => (isNotFound(e) ? undefined : Promise.reject(e)));
        // Compared with undefined because an empty file has size 0 and must still be listed.
        if (size !== undefined) out.push({ path: child, kind: 'file', size });
      } else {
        out.push({ path: child, kind: 'other', size: 0 });
      }
    }
  }
}
