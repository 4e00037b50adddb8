// The app's folders and files, and which operating system the app runs on. Database files are not
// here: they live in the SQLite layer's own storage (src/platform/sqlite), reached by their paths.
import { detectPlatform, type PlatformFlags } from './detect';
import { MemoryFileStore } from './memory';
import { OpfsFileStore } from './opfs';
import type { DirectoryEntry, FileStore } from './store';

export type { PlatformFlags } from './detect';
export type { DirectoryEntry } from './store';

export interface Directory {
  /** Absolute path, without a trailing slash. */
  readonly path: string;
}

const DOCUMENTS: Directory = { path: '/documents' };
const TEMPORARY: Directory = { path: '/tmp' };

function selectStore(): FileStore {
  const nav = globalThis.navigator as Navigator | undefined;
  if (typeof window !== 'undefined' && typeof nav?.storage?.getDirectory === 'function')
    return new OpfsFileStore();
  return new MemoryFileStore();
}

let store: FileStore | undefined;
let detected: PlatformFlags | undefined;
let overrides: Partial<PlatformFlags> = {};

function flags(): PlatformFlags {
  detected ??= detectPlatform(globalThis.navigator as Navigator | undefined);
  return { ...detected, ...overrides };
}

function files(): FileStore {
  store ??= selectStore();
  return store;
}

export class Platform {
  static get isIOS(): boolean {
    return flags().isIOS;
  }

  static get isAndroid(): boolean {
    return flags().isAndroid;
  }

  static get isMacOS(): boolean {
    return flags().isMacOS;
  }

  static get isWindows(): boolean {
    return flags().isWindows;
  }

  /** Tests: pretend to run on another system; `null` goes back to what the browser reports. */
  static override(values: Partial<PlatformFlags> | null): void {
    overrides = values ? { ...overrides, ...values } : {};
  }

  static async getDocumentsDirectory(): Promise<Directory> {
    return DOCUMENTS;
  }

  static async getTemporaryDirectory(): Promise<Directory> {
    return TEMPORARY;
  }

  /** `dir.path` + "/" + `name`. */
  static join(dir: Directory, name: string): string {
    return `${dir.path}/${name}`;
  }

  static readFile(path: string): Promise<Uint8Array> {
    return files().readFile(path);
  }

  static writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return files().writeFile(path, bytes);
  }

  static deleteFile(path: string): Promise<void> {
    return files().deleteFile(path);
  }

  static fileExists(path: string): Promise<boolean> {
    return files().exists(path);
  }

  /**
   * Everything below a folder (files with their sizes, and folders), depth first, a folder before what
   * it holds; [] when the folder does not exist.
   */
  static listDirectory(path: string): Promise<DirectoryEntry[]> {
    return files().list(path);
  }

  /** Tests: forget every file (Node keeps them in memory). */
  static resetFilesForTests(): void {
    store = undefined;
  }
}
