import { CapacitorException } from "@capacitor/core";
import type { CapacitorFilesystem } from "../android_files";

// Capacitor's Filesystem plugin (@capacitor/filesystem 7.1.8) as its Android
// side answers, for tests of the Android layer in Node. Sources, under
// node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/:
//   FilesystemPlugin.kt         the calls and what each hands to the ion library
//   FilesystemMethodOptions.kt  how options are read
//   FilesystemErrors.kt         the error codes and texts
// The plugin does the file work in the ion filesystem library
// (io.ionic.libs:ionfilesystem-android 1.0.0, build.gradle:60), whose source
// is not in node_modules. Where a behaviour is that library's, the comment says
// what the plugin's own files show of it; where they show nothing (whether a
// move replaces an existing file), the stand-in takes the choice as an option
// and the tests run both.

/** One bridge call reaching a point where a killed process leaves the disk as it is. */
export interface Step {
  call: string;
  phase: string;
  path: string;
}

/** What outlives the process: files, directories and the space left. */
export class Disk {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(["DATA", "CACHE", "EXTERNAL_STORAGE"]);
  /** Total bytes the files may hold; a write past it stops where the space ends. */
  capacity = Number.POSITIVE_INFINITY;

  used(): number {
    let n = 0;
    for (const f of this.files.values()) n += f.length;
    return n;
  }
}

/** The process was killed: nothing after this step happens. */
class Killed extends Error {
  constructor(readonly step: Step) {
    super(`killed at ${step.call} ${step.phase} ${step.path}`);
  }
}

export interface FilesystemStandInOptions {
  /**
   * What a rename onto an existing file does. The ion library's move is not in
   * node_modules: "replace" is a POSIX rename (File.renameTo), "refuse" fails
   * as a move onto an existing file would without it.
   */
  renameOntoFile?: "replace" | "refuse";
  /** Kills the process when a step matches (the step itself has happened). */
  killAt?: (step: Step, index: number) => boolean;
}

type Options = { path: string; directory?: string };

const fail = (message: string, code: string) => new CapacitorException(message, code as never);

// FilesystemErrors.kt:6-8 ("OS-PLUG-FILE-" and four digits) and the messages of :30-58.
const doesNotExist = (method: string, path: string) =>
  fail(`'${method}' failed because file at '${path}' does not exist.`, "OS-PLUG-FILE-0008");
const notAllowed = (method: string, what: string) => fail(`'${method}' not supported for ${what}.`, "OS-PLUG-FILE-0009");
const directoryExists = (path: string) =>
  fail(`Directory at '${path}' already exists, cannot be overwritten.`, "OS-PLUG-FILE-0010");
const missingParent = () =>
  fail(
    "Missing parent directory – possibly recursive=false was passed or parent directory creation failed.",
    "OS-PLUG-FILE-0011",
  );
const cannotDeleteChildren = () =>
  fail(
    "Cannot delete directory with children; received recursive=false but directory has contents.",
    "OS-PLUG-FILE-0012",
  );
const operationFailed = (method: string, message: string) =>
  fail(`'${method}' failed with: ${message}`, "OS-PLUG-FILE-0013");

function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, "base64"));
}

/** Where the plugin resolves each directory (FilesystemPlugin.kt hands the alias to the library). */
const roots: Record<string, string> = {
  DATA: "file:///data/user/0/com.toqa.app/files",
  CACHE: "file:///data/user/0/com.toqa.app/cache",
  EXTERNAL_STORAGE: "file:///storage/emulated/0",
};

/** Capacitor's Filesystem over a `Disk`; a new instance over the same disk is a new process. */
export class FilesystemStandIn {
  /** Bridge calls by name, with the key of the file they touched. */
  readonly calls: { call: string; key: string }[] = [];
  readonly steps: Step[] = [];
  private dead: Killed | null = null;

  constructor(
    readonly disk: Disk = new Disk(),
    private readonly options: FilesystemStandInOptions = {},
  ) {}

  /** The plugin's interface as the Android layer sees it. */
  get api(): CapacitorFilesystem & Pick<FilesystemStandIn, "copy" | "getUri"> {
    return this as unknown as CapacitorFilesystem & Pick<FilesystemStandIn, "copy" | "getUri">;
  }

  key(o: Options): string {
    const parts = o.path.split("/").filter((p) => p !== "");
    return [o.directory ?? "DATA", ...parts].join("/");
  }

  private parentOf(key: string): string {
    return key.slice(0, key.lastIndexOf("/"));
  }

  private enter(call: string, key: string): void {
    if (this.dead) throw this.dead;
    this.calls.push({ call, key });
  }

  private step(call: string, phase: string, path: string): void {
    const s = { call, phase, path };
    this.steps.push(s);
    if (this.options.killAt?.(s, this.steps.length - 1)) {
      this.dead = new Killed(s);
      throw this.dead;
    }
  }

  /** Writes as a FileOutputStream does: byte by byte until the disk is full, then fails. */
  private put(method: string, key: string, start: Uint8Array, add: Uint8Array): void {
    const room = Math.max(0, this.disk.capacity - (this.disk.used() - (this.disk.files.get(key)?.length ?? 0)));
    const fits = Math.max(0, Math.min(add.length, room - start.length));
    const next = new Uint8Array(start.length + fits);
    next.set(start);
    next.set(add.subarray(0, fits), start.length);
    this.disk.files.set(key, next);
    if (fits < add.length) throw operationFailed(method, "No space left on device");
  }

  // FilesystemPlugin.kt:70-81; without an encoding the data comes back as Base64.
  async readFile(o: Options) {
    const key = this.key(o);
    this.enter("readFile", key);
    const f = this.disk.files.get(key);
    if (!f) throw doesNotExist("readFile", o.path);
    return { data: Buffer.from(f).toString("base64") };
  }

  // FilesystemPlugin.kt:106-125 with FilesystemMethodOptions.kt:74-90: mode WRITE
  // opens the file for writing from its start, so it is empty before a byte of
  // the new data lands; a missing parent fails unless `recursive` (the library's
  // CreateFailed.NoParentDirectory, FilesystemErrors.kt:85).
  async writeFile(o: Options & { data: string; recursive?: boolean }) {
    return this.save("writeFile", o, false);
  }

  // FilesystemPlugin.kt:127-139: the same call with "append" set (mode APPEND,
  // FilesystemMethodOptions.kt:78-79): the bytes go after the end, and a write
  // that fails part way (a full disk) leaves the bytes it wrote.
  async appendFile(o: Options & { data: string; recursive?: boolean }) {
    await this.save("appendFile", o, true);
  }

  private async save(method: string, o: Options & { data: string; recursive?: boolean }, append: boolean) {
    const key = this.key(o);
    this.enter(method, key);
    if (this.disk.dirs.has(key)) throw notAllowed(method, "directories");
    if (!this.disk.dirs.has(this.parentOf(key))) {
      if (!o.recursive) throw missingParent();
      this.makeDirs(this.parentOf(key));
    }
    const data = decodeBase64(o.data);
    const start = append ? (this.disk.files.get(key) ?? new Uint8Array(0)) : new Uint8Array(0);
    this.disk.files.set(key, start);
    if (!append) this.step(method, "emptied", key);
    try {
      this.put(method, key, start, data);
    } finally {
      this.step(method, "written", key);
    }
    // FilesystemMethodResults.kt createWriteResultObject: no result for an append.
    return append ? undefined : { uri: `${roots[key.split("/")[0]]}/${key.split("/").slice(1).join("/")}` };
  }

  private makeDirs(key: string): void {
    const parts = key.split("/");
    for (let i = 1; i <= parts.length; i++) this.disk.dirs.add(parts.slice(0, i).join("/"));
  }

  // FilesystemPlugin.kt:141-152 (not recursive).
  async deleteFile(o: Options) {
    const key = this.key(o);
    this.enter("deleteFile", key);
    if (this.disk.dirs.has(key)) throw notAllowed("deleteFile", "directories");
    if (!this.disk.files.delete(key)) throw doesNotExist("deleteFile", o.path);
    this.step("deleteFile", "deleted", key);
  }

  // FilesystemPlugin.kt:154-165; an existing directory fails even with
  // `recursive` (CreateFailed.AlreadyExists, FilesystemErrors.kt:82-83).
  async mkdir(o: Options & { recursive?: boolean }) {
    const key = this.key(o);
    this.enter("mkdir", key);
    if (this.disk.dirs.has(key)) throw directoryExists(o.path);
    if (!this.disk.dirs.has(this.parentOf(key)) && !o.recursive) throw missingParent();
    this.makeDirs(key);
  }

  // FilesystemPlugin.kt:167-178.
  async rmdir(o: Options & { recursive?: boolean }) {
    const key = this.key(o);
    this.enter("rmdir", key);
    if (!this.disk.dirs.has(key)) throw doesNotExist("rmdir", o.path);
    const inside = (k: string) => k.startsWith(`${key}/`);
    const children = [...this.disk.files.keys(), ...this.disk.dirs].filter(inside);
    if (children.length > 0 && !o.recursive) throw cannotDeleteChildren();
    for (const k of [...this.disk.files.keys()]) if (inside(k)) this.disk.files.delete(k);
    for (const k of [...this.disk.dirs]) if (inside(k) || k === key) this.disk.dirs.delete(k);
  }

  // FilesystemPlugin.kt:180-191 with FilesystemMethodResults.kt (name, type, size, mtime, ctime, uri).
  async readdir(o: Options) {
    const key = this.key(o);
    this.enter("readdir", key);
    if (!this.disk.dirs.has(key)) throw doesNotExist("readdir", o.path);
    const direct = (k: string) => k.startsWith(`${key}/`) && !k.slice(key.length + 1).includes("/");
    const entry = (k: string, type: "file" | "directory", size: number) => ({
      name: k.slice(key.length + 1),
      type,
      size,
      mtime: 0,
      ctime: 0,
      uri: k,
    });
    return {
      files: [
        ...[...this.disk.dirs].filter(direct).map((k) => entry(k, "directory", 0)),
        ...[...this.disk.files].filter(([k]) => direct(k)).map(([k, v]) => entry(k, "file", v.length)),
      ],
    };
  }

  // FilesystemPlugin.kt:206-217.
  async stat(o: Options) {
    const key = this.key(o);
    this.enter("stat", key);
    const f = this.disk.files.get(key);
    if (!f && !this.disk.dirs.has(key)) throw doesNotExist("stat", o.path);
    return { name: key.split("/").at(-1)!, type: f ? "file" : "directory", size: f?.length ?? 0, mtime: 0, ctime: 0, uri: key };
  }

  // FilesystemPlugin.kt:219-230; "toDirectory" defaults to "directory"
  // (FilesystemMethodOptions.kt:104-115); a missing parent of the target fails
  // (CopyRenameFailed.NoParentDirectory, FilesystemErrors.kt:97-98).
  async rename(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
    await this.move("rename", o, true);
  }

  // FilesystemPlugin.kt:232-243: as rename, the source kept.
  async copy(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
    return this.move("copy", o, false);
  }

  private async move(method: string, o: { from: string; to: string; directory?: string; toDirectory?: string }, drop: boolean) {
    const from = this.key({ path: o.from, directory: o.directory });
    const to = this.key({ path: o.to, directory: o.toDirectory ?? o.directory });
    this.enter(method, `${from} -> ${to}`);
    const f = this.disk.files.get(from);
    if (!f) throw doesNotExist(method, o.from);
    if (!this.disk.dirs.has(this.parentOf(to))) throw missingParent();
    if (this.disk.dirs.has(to)) throw directoryExists(o.to);
    if (this.disk.files.has(to) && drop && this.options.renameOntoFile === "refuse") {
      throw operationFailed(method, "destination exists");
    }
    if (drop) this.disk.files.delete(from);
    this.disk.files.set(to, f);
    this.step(method, "moved", to);
    return { uri: to };
  }

  // FilesystemPlugin.kt:193-204.
  async getUri(o: Options) {
    const key = this.key(o);
    this.enter("getUri", key);
    const [root, ...rest] = key.split("/");
    return { uri: [roots[root], ...rest].join("/") };
  }
}
