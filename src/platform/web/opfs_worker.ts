/// <reference lib="webworker" />
import type { DirectoryEntry } from "../files";
import type { FileOp, FileRequest, FileResponse } from "./opfs_protocol";

// Runs in a dedicated worker: only there do OPFS files offer synchronous
// access handles, which give positioned writes and truncation without copying
// the file on every write. A write reaches the file at once and survives the
// page or the browser process ending; no call syncs to the disk, as in the
// other backends (a sync costs more than a whole transaction of IndexedDB).
//
// Every step below that asks the browser process (a lookup, an access handle,
// the first write that grows a file, a move) costs a millisecond or more, and
// the synchronous calls hold this thread meanwhile: each operation takes the
// fewest of them.

interface OpenFile {
  path: string;
  access: FileSystemSyncAccessHandle;
}

const handles = new Map<number, OpenFile>();
let nextHandle = 1;

function split(path: string): { dirs: string[]; name: string } {
  const parts = path.split("/").filter((p) => p !== "");
  const name = parts.pop();
  if (!name) throw new TypeError(`Not a file path: ${path}`);
  return { dirs: parts, name };
}

// Looking up the storage root costs milliseconds (the first lookup of a run
// many more, while the browser readies the origin's storage); it never changes
// while the worker runs, and is asked for as the worker starts.
let root: Promise<FileSystemDirectoryHandle> | undefined = navigator.storage.getDirectory();
root.catch(() => (root = undefined));

// Every step of a directory walk is a round trip to the browser process, and
// opening a box takes several lookups in its directory; found directories are
// kept. A handle names its path: a directory that was removed fails the next
// operation as a fresh lookup would, and serves again once it is recreated.
const directories = new Map<string, FileSystemDirectoryHandle>();
const keptDirectories = 256;

async function directory(parts: string[], create = false): Promise<FileSystemDirectoryHandle> {
  const key = parts.join("/");
  const known = directories.get(key);
  if (known && !create) return known;
  root ??= navigator.storage.getDirectory();
  let dir = await root;
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
  if (directories.size >= keptDirectories) directories.clear();
  directories.set(key, dir);
  return dir;
}

function forgetDirectories(path: string): void {
  const key = path
    .split("/")
    .filter((p) => p !== "")
    .join("/");
  for (const k of directories.keys()) if (k === key || k.startsWith(`${key}/`)) directories.delete(k);
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const { dirs, name } = split(path);
  return (await directory(dirs)).getFileHandle(name, { create });
}

// Files this worker wrote lately, by path: the rename that follows a
// whole-file write moves the handle it has instead of looking the file up
// again. A handle whose file went away fails its move, which then looks up.
const writtenFiles = new Map<string, FileSystemFileHandle>();
const keptFiles = 256;

const pathKey = (path: string) =>
  path
    .split("/")
    .filter((p) => p !== "")
    .join("/");

function rememberFile(path: string, handle: FileSystemFileHandle): void {
  if (writtenFiles.size >= keptFiles) writtenFiles.clear();
  writtenFiles.set(pathKey(path), handle);
}

function forgetFiles(path: string): void {
  const key = pathKey(path);
  for (const k of writtenFiles.keys()) if (k === key || k.startsWith(`${key}/`)) writtenFiles.delete(k);
}

type Movable = FileSystemFileHandle & { move(dir: FileSystemDirectoryHandle, name: string): Promise<void> };

async function moveFile(from: Movable, target: FileSystemDirectoryHandle, name: string): Promise<void> {
  try {
    await from.move(target, name);
  } catch {
    // Where a move cannot replace the target, remove it first; a box whose
    // data file is missing is restored from its compaction file.
    await target.removeEntry(name).catch(() => undefined);
    await from.move(target, name);
  }
}

function openAt(path: string): OpenFile | undefined {
  for (const f of handles.values()) if (f.path === path) return f;
  return undefined;
}

async function withAccess<T>(path: string, create: boolean, fn: (a: FileSystemSyncAccessHandle) => T): Promise<T> {
  const open = openAt(path);
  if (open) return fn(open.access);
  const access = await (await fileHandle(path, create)).createSyncAccessHandle();
  try {
    return fn(access);
  } finally {
    access.close();
  }
}

function readAll(a: FileSystemSyncAccessHandle): Uint8Array {
  const bytes = new Uint8Array(a.getSize());
  a.read(bytes, { at: 0 });
  return bytes;
}

function handle(id: number): OpenFile {
  const f = handles.get(id);
  if (!f) throw new Error(`File handle ${id} is closed.`);
  return f;
}

async function run(req: FileOp): Promise<unknown> {
  switch (req.op) {
    case "exists": {
      const { dirs, name } = split(req.path);
      try {
        const dir = await directory(dirs);
        await dir.getFileHandle(name).catch(async (e: DOMException) => {
          if (e.name !== "TypeMismatchError") throw e;
          await dir.getDirectoryHandle(name);
        });
        return true;
      } catch (e) {
        if ((e as DOMException).name === "NotFoundError") return false;
        throw e;
      }
    }
    case "createDirectory": {
      const { dirs, name } = split(req.path);
      const parent = await directory(dirs, req.recursive);
      if (!req.recursive) {
        for await (const key of parent.keys()) {
          if (key === name) throw new DOMException(`${req.path} exists`, "InvalidModificationError");
        }
      }
      await parent.getDirectoryHandle(name, { create: true });
      return undefined;
    }
    case "readFile":
      return withAccess(req.path, false, readAll);
    case "writeFile": {
      const replace = (a: FileSystemSyncAccessHandle) => {
        const before = a.getSize();
        const n = a.write(req.bytes, { at: 0 });
        if (n !== req.bytes.length) throw new Error(`Short write: ${n} of ${req.bytes.length} bytes`);
        // A new file is empty: truncating it would only cost another trip to the browser.
        if (before > n) a.truncate(n);
      };
      const open = openAt(req.path);
      if (open) return replace(open.access);
      const handle = await fileHandle(req.path, true);
      const access = await handle.createSyncAccessHandle();
      try {
        replace(access);
      } finally {
        access.close();
      }
      rememberFile(req.path, handle);
      return undefined;
    }
    case "writeFileWhole": {
      const { dirs, name } = split(req.path);
      const temporary = split(req.temporary).name;
      const dir = await directory(dirs);
      const handle = await dir.getFileHandle(temporary, { create: true });
      try {
        // A writable stream, unlike an access handle, holds this thread at no step: the
        // writes of several downloads go on side by side.
        const stream = await handle.createWritable();
        await stream.write(req.bytes as Uint8Array<ArrayBuffer>);
        await stream.close();
        await moveFile(handle as Movable, dir, name);
      } catch (e) {
        await dir.removeEntry(temporary).catch(() => undefined);
        throw e;
      }
      return undefined;
    }
    case "deleteFile": {
      if (openAt(req.path)) throw new DOMException(`${req.path} is open`, "NoModificationAllowedError");
      forgetFiles(req.path);
      const { dirs, name } = split(req.path);
      await (await directory(dirs)).removeEntry(name);
      return undefined;
    }
    case "deleteDirectory": {
      const { dirs, name } = split(req.path);
      const parent = await directory(dirs);
      await parent.getDirectoryHandle(name);
      forgetDirectories(req.path);
      forgetFiles(req.path);
      await parent.removeEntry(name, { recursive: true });
      return undefined;
    }
    case "rename": {
      const { dirs, name } = split(req.to);
      const target = await directory(dirs);
      const known = writtenFiles.get(pathKey(req.from));
      forgetFiles(req.from);
      forgetFiles(req.to);
      if (known) {
        try {
          await (known as Movable).move(target, name);
          return undefined;
        } catch {
          // Gone since it was written, or a target the move cannot replace: as any other rename,
          // which finds the source first and only then clears the target.
        }
      }
      await moveFile((await fileHandle(req.from)) as Movable, target, name);
      return undefined;
    }
    case "list": {
      const dir = await directory(split(`${req.path}/x`).dirs);
      const entries: DirectoryEntry[] = [];
      for await (const [name, h] of dir.entries()) {
        if (h.kind === "directory") entries.push({ name, isDirectory: true, size: 0 });
        else {
          const open = openAt(`${req.path}/${name}`);
          const size = open ? open.access.getSize() : (await (h as FileSystemFileHandle).getFile()).size;
          entries.push({ name, isDirectory: false, size });
        }
      }
      return entries;
    }
    case "createFile":
      // Only a handle: creating an empty file needs no access handle and no sync to the disk.
      await fileHandle(req.path, true);
      return undefined;
    case "open": {
      if (openAt(req.path)) throw new DOMException(`${req.path} is already open`, "NoModificationAllowedError");
      const access = await (await fileHandle(req.path, true)).createSyncAccessHandle();
      const id = nextHandle++;
      handles.set(id, { path: req.path, access });
      return id;
    }
    case "length":
      return handle(req.handle).access.getSize();
    case "read": {
      const a = handle(req.handle).access;
      const bytes = new Uint8Array(Math.max(0, Math.min(req.length, a.getSize() - req.offset)));
      a.read(bytes, { at: req.offset });
      return bytes;
    }
    case "write": {
      const a = handle(req.handle).access;
      const n = a.write(req.bytes, { at: req.offset });
      if (n !== req.bytes.length) throw new Error(`Short write: ${n} of ${req.bytes.length} bytes`);
      return undefined;
    }
    case "truncate": {
      const a = handle(req.handle).access;
      a.truncate(req.length);
      return undefined;
    }
    case "close": {
      const f = handles.get(req.handle);
      handles.delete(req.handle);
      f?.access.close();
      return undefined;
    }
  }
}

self.onmessage = async (event: MessageEvent<FileRequest>) => {
  const req = event.data;
  let res: FileResponse;
  try {
    res = { id: req.id, ok: true, value: await run(req) };
  } catch (e) {
    const err = e as Error;
    res = { id: req.id, ok: false, name: err.name ?? "Error", message: err.message ?? String(e) };
  }
  const value = res.ok ? res.value : undefined;
  (self as unknown as Worker).postMessage(res, value instanceof Uint8Array ? [value.buffer] : []);
};
