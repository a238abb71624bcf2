import { Directory, Filesystem } from "@capacitor/filesystem";
import type { FileLock, FileSystem, RandomAccessFile } from "../files";

// Capacitor's Filesystem has whole-file reads and writes and appends, but no
// positioned write, truncation or lock. So an open file keeps its bytes in
// memory (the box store reads the whole file on opening anyway): a write at
// the end is an append, any other change rewrites the file; the lock is held
// within the app's one process.

/** The capabilities of Capacitor's Filesystem that the app uses (a seam for tests). */
export type CapacitorFilesystem = Pick<
  typeof Filesystem,
  "readFile" | "writeFile" | "appendFile" | "deleteFile" | "mkdir" | "rmdir" | "readdir" | "stat" | "rename"
>;

interface Location {
  directory: Directory;
  path: string;
}

/** "/support/..." lies in the app's files directory, "/tmp/..." in its cache directory. */
export function locate(path: string): Location {
  const parts = path.split("/").filter((p) => p !== "");
  const root = parts.shift();
  if (root === "support") return { directory: Directory.Data, path: parts.join("/") };
  if (root === "tmp") return { directory: Directory.Cache, path: parts.join("/") };
  throw new TypeError(`Not an app path: ${path}`);
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000) as unknown as number[]);
  }
  return btoa(s);
}

async function fromData(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== "string") return new Uint8Array(await data.arrayBuffer());
  const s = atob(data);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

// The app runs in one process: a lock is a path held by this module.
const locked = new Set<string>();

export function createAndroidFiles(fs: CapacitorFilesystem = Filesystem): FileSystem {

  const files: FileSystem = {
    async exists(path) {
      try {
        await fs.stat(locate(path));
        return true;
      } catch {
        return false;
      }
    },
    async createDirectory(path, options) {
      try {
        await fs.mkdir({ ...locate(path), recursive: options?.recursive ?? false });
      } catch (e) {
        // Capacitor refuses an existing directory even with recursive set.
        if (!(options?.recursive && (await files.exists(path)))) throw e;
      }
    },
    async readFile(path) {
      return fromData((await fs.readFile(locate(path))).data);
    },
    async writeFile(path, bytes) {
      await fs.writeFile({ ...locate(path), data: toBase64(bytes) });
    },
    async deleteFile(path) {
      await fs.deleteFile(locate(path));
    },
    async deleteDirectory(path) {
      await fs.rmdir({ ...locate(path), recursive: true });
    },
    async rename(from, to) {
      const a = locate(from);
      const b = locate(to);
      // Removing the target first is safe for boxes: a missing data file is restored from its compaction file.
      if (await files.exists(to)) await fs.deleteFile(b);
      await fs.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    },
    async list(path) {
      const { files: entries } = await fs.readdir(locate(path));
      return entries.map((e) => ({ name: e.name, isDirectory: e.type === "directory", size: e.size }));
    },
    async open(path): Promise<RandomAccessFile> {
      let bytes = (await files.exists(path)) ? await files.readFile(path) : new Uint8Array(0);
      if (bytes.length === 0) await files.writeFile(path, bytes);
      const rewrite = async (next: Uint8Array) => {
        await files.writeFile(path, next);
        bytes = next;
      };
      return {
        length: async () => bytes.length,
        read: async (offset, length) => bytes.slice(offset, offset + length),
        async write(offset, data) {
          if (offset === bytes.length) {
            await fs.appendFile({ ...locate(path), data: toBase64(data) });
            const next = new Uint8Array(bytes.length + data.length);
            next.set(bytes);
            next.set(data, bytes.length);
            bytes = next;
            return;
          }
          const next = new Uint8Array(Math.max(bytes.length, offset + data.length));
          next.set(bytes);
          next.set(data, offset);
          await rewrite(next);
        },
        async truncate(length) {
          if (length >= bytes.length) return;
          await rewrite(bytes.slice(0, length));
        },
        close: async () => undefined,
      };
    },
    async lock(path): Promise<FileLock> {
      if (locked.has(path)) throw new Error(`The file ${path} is locked by another owner.`);
      locked.add(path);
      try {
        await files.writeFile(path, new Uint8Array(0));
      } catch (e) {
        locked.delete(path);
        throw e;
      }
      return { release: async () => void locked.delete(path) };
    },
  };
  return files;
}
