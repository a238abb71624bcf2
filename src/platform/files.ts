import { defineFacility } from "./facility";

/** A file opened for positioned reads and writes; the box store appends through it. */
export interface RandomAccessFile {
  length(): Promise<number>;
  /** Reads up to `length` bytes from `offset`; fewer at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  write(offset: number, bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * What `lock` fails with when another owner holds the lock: another process,
 * or in a browser another window of the app.
 */
export class FileLockedError extends Error {
  constructor(path: string) {
    super(`The file ${path} is locked by another owner.`);
    this.name = "FileLockedError";
  }
}

/** An exclusive hold on a lock file, released when the owner closes. */
export interface FileLock {
  release(): Promise<void>;
}

export interface DirectoryEntry {
  name: string;
  isDirectory: boolean;
  /** The size the file system reports, links followed. */
  size: number;
}

/**
 * The app's file system: absolute "/"-separated paths under the directories
 * that `appPaths` hands out.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates a directory; with `recursive` also its parents, and an existing one is fine. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with exactly these bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a directory with everything in it; fails when it does not exist. */
  deleteDirectory(path: string): Promise<void>;
  /**
   * Writes the bytes under `temporary` and moves that file to `path` once it
   * is whole, in one call: a reader or a killed app finds the old file or the
   * whole new one under `path`, never a torn one. Both lie in one directory,
   * which must exist. Where absent, `writeFile` and `rename` do the same in
   * two calls.
   */
  writeFileWhole?(path: string, temporary: string, bytes: Uint8Array): Promise<void>;
  /** Moves a file, replacing one at the target. */
  rename(from: string, to: string): Promise<void>;
  list(directory: string): Promise<DirectoryEntry[]>;
  /** Opens a file for reading and writing, creating it when it is missing. */
  open(path: string): Promise<RandomAccessFile>;
  /**
   * Creates or empties the lock file and holds it exclusively; fails with
   * `FileLockedError` when another owner holds it.
   */
  lock(path: string): Promise<FileLock>;
  /**
   * An address from which an image element loads the file itself, where the
   * platform serves the app's files to its web view (Android); absent where
   * a file must be read and handed over as bytes.
   */
  displayAddress?(path: string): Promise<string>;
}

export const files = defineFacility<FileSystem>("files");
