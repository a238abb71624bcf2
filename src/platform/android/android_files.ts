import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { FileLockedError, type FileLock, type FileSystem, type RandomAccessFile } from "../files";

// Capacitor's Filesystem has whole-file reads and writes and appends, but no
// positioned write, truncation or lock. So an open file keeps its bytes in
// memory (the box store reads the whole file on opening anyway): a write at
// the end is an append; any other change, a cut included, writes the whole new
// content beside the file and renames it over, because the plugin's writeFile
// empties a file before it writes, and a process killed in between would leave
// nothing. The lock is held within the app's one process.

/** The capabilities of Capacitor's Filesystem that the app uses (a seam for tests). */
export type CapacitorFilesystem = Pick<
  typeof Filesystem,
  "readFile" | "writeFile" | "appendFile" | "deleteFile" | "mkdir" | "rmdir" | "readdir" | "stat" | "rename" | "getUri"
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

/** The new content of a rewritten file, whole before it replaces the file. */
const rewriteSuffix = ".rewrite";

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

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

// The app runs in one process: a lock is a path held by this module.
const locked = new Set<string>();

/**
 * Files closed with their bytes known, so that opening one again (the box
 * store reopens its data file right after a compaction has written it) does
 * not read back over the bridge what was just written. Only this module
 * writes these files; any other change to a path forgets it.
 */
class ClosedFiles {
  private readonly bytes = new Map<string, Uint8Array>();

  keep(path: string, bytes: Uint8Array): void {
    this.bytes.delete(path);
    this.bytes.set(path, bytes);
    // A compaction closes two files; more are never reopened at once.
    while (this.bytes.size > 4) this.bytes.delete(this.bytes.keys().next().value!);
  }

  take(path: string): Uint8Array | undefined {
    const b = this.bytes.get(path);
    this.bytes.delete(path);
    return b;
  }

  forget(path: string): void {
    this.bytes.delete(path);
  }

  forgetUnder(directory: string): void {
    const prefix = directory.endsWith("/") ? directory : `${directory}/`;
    for (const p of [...this.bytes.keys()]) if (p.startsWith(prefix)) this.bytes.delete(p);
  }

  moved(from: string, to: string): void {
    const b = this.take(from);
    this.bytes.delete(to);
    if (b) this.bytes.set(to, b);
  }
}

/**
 * @param webViewAddress the web view's address of a file:// address
 *   (Capacitor.convertFileSrc), from which it serves the file itself.
 */
export function createAndroidFiles(
  fs: CapacitorFilesystem = Filesystem,
  webViewAddress: (fileUri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
): FileSystem {
  const closed = new ClosedFiles();
  // The file:// address of each directory, asked once.
  const roots = new Map<Directory, Promise<string>>();

  const exists = async (path: string) => {
    try {
      await fs.stat(locate(path));
      return true;
    } catch {
      return false;
    }
  };

  /**
   * Puts the file at `from` in the place of the one at `to`. Whether the
   * plugin's move replaces an existing file is its library's choice; where it
   * refuses, the target goes first. Every caller can come back from a kill in
   * between: a box restores its data file from its compaction file, and a
   * rewrite is restored from its new content when the file is opened.
   */
  const moveOver = async (from: string, to: string) => {
    const a = locate(from);
    const b = locate(to);
    const move = () => fs.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    try {
      await move();
    } catch (e) {
      if (!(await exists(from)) || !(await exists(to))) throw e;
      await fs.deleteFile(b);
      await move();
    }
  };

  /** Replaces the file's content through a whole copy beside it. */
  const rewrite = async (path: string, bytes: Uint8Array) => {
    const temp = path + rewriteSuffix;
    try {
      await fs.writeFile({ ...locate(temp), data: toBase64(bytes) });
    } catch (e) {
      await fs.deleteFile(locate(temp)).catch(() => undefined);
      throw e;
    }
    await moveOver(temp, path);
  };

  /** A rewrite that a killed process left: whole once the file is gone, unfinished while the file is there. */
  const settleRewrite = async (path: string) => {
    const temp = path + rewriteSuffix;
    if (!(await exists(temp))) return;
    if (await exists(path)) await fs.deleteFile(locate(temp));
    else await moveOver(temp, path);
  };

  const files: FileSystem = {
    exists,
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
      closed.forget(path);
      await fs.writeFile({ ...locate(path), data: toBase64(bytes) });
    },
    async deleteFile(path) {
      closed.forget(path);
      await fs.deleteFile(locate(path));
    },
    async deleteDirectory(path) {
      closed.forgetUnder(path);
      await fs.rmdir({ ...locate(path), recursive: true });
    },
    async rename(from, to) {
      closed.forget(to);
      await moveOver(from, to);
      closed.moved(from, to);
    },
    async list(path) {
      const { files: entries } = await fs.readdir(locate(path));
      return entries.map((e) => ({ name: e.name, isDirectory: e.type === "directory", size: e.size }));
    },
    async open(path): Promise<RandomAccessFile> {
      await settleRewrite(path);
      const known = closed.take(path) ?? ((await exists(path)) ? await files.readFile(path) : undefined);
      if (known === undefined) await fs.writeFile({ ...locate(path), data: "" });
      let bytes = known ?? new Uint8Array(0);
      // After a failed append the file may hold part of its bytes past what `bytes` says.
      let strayTail = false;
      const replace = async (next: Uint8Array) => {
        await rewrite(path, next);
        bytes = next;
        strayTail = false;
      };
      const restore = async () => {
        const { size } = await fs.stat(locate(path));
        if (size === bytes.length) strayTail = false;
        else await replace(bytes);
      };
      return {
        length: async () => bytes.length,
        read: async (offset, length) => bytes.slice(offset, offset + length),
        async write(offset, data) {
          if (offset === bytes.length && !strayTail) {
            try {
              await fs.appendFile({ ...locate(path), data: toBase64(data) });
            } catch (e) {
              strayTail = true;
              // Without room for the copy this fails too; the next write or cut tries again first.
              await restore().catch(() => undefined);
              throw e;
            }
            bytes = concat(bytes, data);
            return;
          }
          const next = new Uint8Array(Math.max(bytes.length, offset + data.length));
          next.set(bytes);
          next.set(data, offset);
          await replace(next);
        },
        async truncate(length) {
          if (length >= bytes.length && !strayTail) return;
          await replace(bytes.slice(0, Math.min(length, bytes.length)));
        },
        async close() {
          if (!strayTail) closed.keep(path, bytes);
        },
      };
    },
    // Pictures shown from files come straight from the web view's file server,
    // not as Base64 over the bridge.
    async displayAddress(path) {
      const { directory, path: relative } = locate(path);
      let root = roots.get(directory);
      if (!root) {
        root = fs.getUri({ directory, path: "" }).then((r) => r.uri.replace(/\/+$/, ""));
        roots.set(directory, root);
        root.catch(() => roots.delete(directory));
      }
      const segments = relative.split("/").filter((s) => s !== "").map(encodeURIComponent);
      return webViewAddress([await root, ...segments].join("/"));
    },
    async lock(path): Promise<FileLock> {
      if (locked.has(path)) throw new FileLockedError(path);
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
