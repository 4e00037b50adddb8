export interface FileStore {
  /** Fails when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates the file (and its folders) or replaces its content. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Does nothing when there is no such file. */
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

/** Splits an absolute path into its folder names and file name; refuses "." and ".." parts. */
export function pathParts(path: string): { dirs: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  if (!path.startsWith('/') || parts.length === 0 || parts.some((p) => p === '.' || p === '..')) {
    throw new Error(`not an absolute file path: ${path}`);
  }
  return { dirs: parts.slice(0, -1), name: parts[parts.length - 1] };
}
