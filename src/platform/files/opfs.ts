// Browser: files in the origin-private file system, one OPFS folder per path folder.
import { type FileStore, pathParts } from './store';

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export class OpfsFileStore implements FileStore {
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
      if (isNotFound(e)) throw new Error(`no file ${path}`);
      throw e;
    }
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const { dirs, name } = pathParts(path);
    const handle = await (await this.folder(dirs, true)).getFileHandle(name, { create: true });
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
}
