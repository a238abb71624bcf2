import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  ftruncateSync,
  openSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  writeFileSync,
  writeSync,
} from "node:fs";
import * as fs from "node:fs/promises";
import { FileLockedError, type FileLock, type FileSystem, type RandomAccessFile } from "../files";

// Node has no advisory lock in its standard library, so the lock file names
// its holder: a live process other than this one holds it, a dead one does not.
const heldHere = new Set<string>();

function holderAlive(path: string): boolean {
  if (!existsSync(path)) return false;
  const pid = Number(readFileSync(path, "utf8").trim());
  if (!Number.isInteger(pid) || pid <= 0 || pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

// Node serves tests and tools, where no UI thread waits: the positioned
// reads and writes of an open file, whole-file writes and renames are
// synchronous calls, which cost a small fraction of a round trip through the
// thread pool (several downloads writing at once queued behind each other there).
async function openFile(path: string): Promise<RandomAccessFile> {
  const fd = openSync(path, constants.O_RDWR | constants.O_CREAT);
  let closed = false;
  const live = () => {
    if (closed) throw new Error(`The file ${path} is closed.`);
    return fd;
  };
  return {
    length: async () => fstatSync(live()).size,
    async read(offset, length) {
      const buffer = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const n = readSync(live(), buffer, done, length - done, offset + done);
        if (n === 0) break;
        done += n;
      }
      return done === length ? buffer : buffer.subarray(0, done);
    },
    async write(offset, bytes) {
      let done = 0;
      while (done < bytes.length) done += writeSync(live(), bytes, done, bytes.length - done, offset + done);
    },
    truncate: async (length) => ftruncateSync(live(), length),
    async close() {
      if (closed) return;
      closed = true;
      closeSync(fd);
    },
  };
}

/** Real files of the local file system. */
export const nodeFiles: FileSystem = {
  async exists(path) {
    try {
      await fs.stat(path);
      return true;
    } catch {
      return false;
    }
  },
  async createDirectory(path, options) {
    if (options?.recursive) await fs.mkdir(path, { recursive: true });
    else await fs.mkdir(path);
  },
  readFile: async (path) => new Uint8Array(await fs.readFile(path)),
  writeFile: async (path, bytes) => writeFileSync(path, bytes),
  writeFileWhole: async (path, temporary, bytes) => {
    try {
      writeFileSync(temporary, bytes);
      renameSync(temporary, path);
    } catch (e) {
      rmSync(temporary, { force: true });
      throw e;
    }
  },
  deleteFile: (path) => fs.unlink(path),
  deleteDirectory: (path) => fs.rm(path, { recursive: true }),
  rename: async (from, to) => renameSync(from, to),
  async list(directory) {
    const names = await fs.readdir(directory);
    return Promise.all(
      names.map(async (name) => {
        const s = await fs.stat(`${directory}/${name}`);
        return { name, isDirectory: s.isDirectory(), size: s.size };
      }),
    );
  },
  open: openFile,
  async lock(path): Promise<FileLock> {
    if (heldHere.has(path) || holderAlive(path)) throw new FileLockedError(path);
    heldHere.add(path);
    await fs.writeFile(path, String(process.pid));
    return {
      async release() {
        heldHere.delete(path);
      },
    };
  },
};
