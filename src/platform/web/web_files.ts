/*
 * Turns each file operation into a numbered message to the worker and settles its promise when the
 * reply with that number arrives. Open files live on the worker's side: this side keeps only the
 * handle number, which each later read, write or close sends back. Locking is the exception,
 * decided here through Web Locks before the worker is asked for anything.
 */
import { FileLockedError, type FileLock, type FileSystem, type RandomAccessFile } from "../files";
import type { FileOp, FileResponse } from "./opfs_protocol";
import { spawnFileWorker } from "./file_worker_start";

// The browser's file system: the origin-private file system, served by a
// dedicated worker, with the Web Locks API for the exclusive lock (it holds
// across tabs of the origin).

class FileError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

export function createWebFiles(worker: Worker = spawnFileWorker()): FileSystem {
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: unknown) => void }>();
  let nextId = 1;
  worker.onmessage = (event: MessageEvent<FileResponse>) => {
    const res = event.data;
    const w = waiting.get(res.id);
    // Removed before settling, so each request is settled at most once and the map holds only
    // unanswered ones.
    waiting.delete(res.id);
    if (!w) return;
    if (res.ok) w.resolve(res.value);
    else w.reject(new FileError(res.name, res.message));
  };

  function call<T>(op: FileOp): Promise<T> {
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      // No transfer list is given, so bytes are copied and the caller's array stays usable.
      worker.postMessage({ ...op, id });
    });
  }

  const fs: FileSystem = {
    exists: (path) => call({ op: "exists", path }),
    createDirectory: (path, options) => call({ op: "createDirectory", path, recursive: options?.recursive ?? false }),
    readFile: (path) => call({ op: "readFile", path }),
    writeFile: (path, bytes) => call({ op: "writeFile", path, bytes }),
    writeFileWhole: (path, temporary, bytes) => call({ op: "writeFileWhole", path, temporary, bytes }),
    deleteFile: (path) => call({ op: "deleteFile", path }),
    deleteDirectory: (path) => call({ op: "deleteDirectory", path }),
    rename: (from, to) => call({ op: "rename", from, to }),
    list: (path) => call({ op: "list", path }),
    async open(path): Promise<RandomAccessFile> {
      const handle = await call<number>({ op: "open", path });
      return {
        length: () => call({ op: "length", handle }),
        read: (offset, length) => call({ op: "read", handle, offset, length }),
        write: (offset, bytes) => call({ op: "write", handle, offset, bytes }),
        truncate: (length) => call({ op: "truncate", handle, length }),
        close: () => call({ op: "close", handle }),
      };
    },
    async lock(path): Promise<FileLock> {
      const release = await new Promise<(() => void) | null>((resolve, reject) => {
        // With ifAvailable a taken lock calls back with null at once instead of queueing.
        navigator.locks
          .request(`file-lock:${path}`, { ifAvailable: true }, (lock) => {
            if (!lock) return resolve(null);
            // The browser holds the lock until this promise settles, so its resolver is handed out
            // as the release function.
            return new Promise<void>((done) => resolve(done));
          })
          .catch(reject);
      });
      // Another window of the app holds it.
      if (!release) throw new FileLockedError(path);
      try {
        // The Web Lock is the lock; the file only marks it on disk, and nothing is ever written into it.
        await call({ op: "createFile", path });
      } catch (e) {
        // Without this, a failed marker file would leave the path locked with no one able to
        // release it.
        release();
        throw e;
      }
      return { release: async () => release() };
    },
  };
  return fs;
}
