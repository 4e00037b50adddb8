/** One entry below a listed folder. */
export interface DirectoryEntry {
  /** Absolute path. */
  path: string;
  kind: 'file' | 'directory' | 'other';
  /** Bytes of a file; 0 for the others. */
  size: number;
}

export interface FileStore {
  /** Fails when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates the file (and its folders) or replaces its content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Does nothing when there is no such file. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Everything below the folder, depth first, a folder before its content, names in order; [] when missing. */
  list(path: string): Promise<DirectoryEntry[]>;
}

/** The folder path without its trailing slashes; "/" alone is refused like any path without a name. */
export function folderPath(path: string): string {
  const { dirs, name } = pathParts(path);
  return `/${[...dirs, name].join('/')}`;
}

/** Splits an absolute path into its folder names and file name; refuses "." and ".." parts. */
export function pathParts(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (!path.startsWith('/') || parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error(`not an absolute file path: ${path}`);
  }
  return { dirs: parts.slice(0, -1), name: parts[parts.length - 1] };
}
