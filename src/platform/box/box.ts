import { ArgumentError } from "../../ground/faults";
import type { DirectoryEntry, FileLock, FileSystem, RandomAccessFile } from "../files";
import type { AdapterRegistry } from "./adapter_registry";
import { blankValues, expiredCopies, keptCopies, keptPath, type BoxDamage } from "./box_damage";
import { BoxError } from "./box_error";
import type { BoxKey, BoxValue } from "./box_value";
import { decodeFrames, encodeFrame, type DamagedRange } from "./frame";
import { utf8Encode } from "./utf8";

/** The data file's extension; the compaction file adds "c". */
export const dataExtension = ".box";
const copyBlockSize = 64_000;

interface Entry<V> {
  value: V;
  /** Where the entry's frame sits in the data file; -1 until it is written. */
  offset: number;
  length: number;
}

/** One put or delete on its way to the file, with what it replaced (for undo). */
interface PendingWrite<V> {
  key: BoxKey;
  frame: Uint8Array;
  entry: Entry<V> | null;
  previous: Entry<V> | null;
  /** The pending write of the same key made just before this one. */
  prior: PendingWrite<V> | null;
  /** The next pending write of the same key, which inherits the undo. */
  next: PendingWrite<V> | null;
  settled: boolean;
}

/** Writes that go to the file in one append, each with its caller's completion. */
type Batch<V> = { write: PendingWrite<V>; resolve: () => void; reject: (e: unknown) => void }[];

function concatFrames<V>(batch: Batch<V>): Uint8Array {
  const bytes = new Uint8Array(batch.reduce((n, { write }) => n + write.frame.length, 0));
  let at = 0;
  for (const { write } of batch) {
    bytes.set(write.frame, at);
    at += write.frame.length;
  }
  return bytes;
}

/** Integer keys first, ascending; then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") return typeof b === "number" ? a - b : -1;
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function checkKey(key: BoxKey): void {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
      throw new ArgumentError(`Integer keys must lie in 0..2^32 - 1: ${key}`);
    }
  } else if (typeof key !== "string" || utf8Encode(key).length > 255) {
    throw new ArgumentError(`Text keys must have at most 255 bytes of UTF-8: ${String(key)}`);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Waits for every call and fails with the first failure in the given order. */
async function inOrder<T extends readonly unknown[]>(calls: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  const settled = await Promise.allSettled(calls);
  for (const s of settled) if (s.status === "rejected") throw s.reason;
  return settled.map((s) => (s as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

interface BoxFiles {
  dataPath: string;
  compactionPath: string;
  lockPath: string;
}

export function boxFiles(name: string, directory: string): BoxFiles {
  const dir = directory.endsWith("/") ? directory.slice(0, -1) : directory;
  const base = `${dir}/${name.toLowerCase()}`;
  return { dataPath: base + dataExtension, compactionPath: `${base}${dataExtension}c`, lockPath: `${base}.lock` };
}

/** Console lines of the store (repair and restore). */
export type BoxPrinter = (line: string) => void;

interface BoxOpenOptions {
  print: BoxPrinter;
  /**
   * A data file with a whole frame that cannot be decoded is moved aside and
   * the box starts empty, instead of the opening failing with the read error.
   */
  setAsideUnreadable?: boolean;
  /** Hears each damage, once its bytes are set aside. */
  onDamage?: (damage: BoxDamage) => void;
  /**
   * Keys whose values once stood in the file in clear and must not outlive
   * their entries: the box's kept copies never hold them.
   */
  secretKeys?: readonly BoxKey[];
  /**
   * The directory's entries, for the kept copies; a store that opens many
   * boxes in one directory lists it once for all.
   */
  listing?: () => Promise<readonly DirectoryEntry[]>;
  now?: () => number;
}

/** A key's bytes in a frame: tag 0 and a u32, or tag 1, the byte count and UTF-8. */
function encodedKey(key: BoxKey): Uint8Array {
  if (typeof key === "number") {
    const bytes = new Uint8Array(5);
    new DataView(bytes.buffer).setUint32(1, key, true);
    return bytes;
  }
  const text = utf8Encode(key);
  return Uint8Array.from([1, text.length, ...text]);
}

function joinRanges(bytes: Uint8Array, ranges: readonly DamagedRange[]): Uint8Array {
  const out = new Uint8Array(ranges.reduce((n, r) => n + r.length, 0));
  let at = 0;
  for (const r of ranges) {
    out.set(bytes.subarray(r.offset, r.offset + r.length), at);
    at += r.length;
  }
  return out;
}

/** What an opening and the upkeep after it work with. */
interface OpenContext {
  print: BoxPrinter;
  now: () => number;
  onDamage?: (d: BoxDamage) => void;
  secrets: Uint8Array[];
  listing: () => Promise<readonly DirectoryEntry[]>;
  /** Kept copies made by this opening. */
  made: string[];
}

/**
 * A named box: every live entry decoded in memory, sorted by key; each write
 * changes memory at once and is appended to the data file in call order.
 */
export class Box<V = BoxValue> {
  private readonly entries = new Map<BoxKey, Entry<V>>();
  private sortedKeys: BoxKey[] | null = null;
  private supersededCount = 0;
  private end = 0;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly pending = new Map<BoxKey, PendingWrite<V>>();
  /** The calls that the next append takes, while it has not begun. */
  private openBatch: Batch<V> | null = null;
  /** Appends queued or under way. */
  private appends = 0;
  private compactionFailed = false;
  private closed = false;

  private constructor(
    readonly name: string,
    readonly directory: string,
    private readonly fs: FileSystem,
    private readonly adapters: AdapterRegistry,
    private readonly paths: BoxFiles,
    private file: RandomAccessFile,
    private readonly lock: FileLock,
  ) {}

  /** Opens the box's files, repairs a damaged tail and reads every entry. */
  static async open<V>(
    name: string,
    directory: string,
    fs: FileSystem,
    adapters: AdapterRegistry,
    options: BoxOpenOptions | BoxPrinter,
  ): Promise<Box<V>> {
    const opts = typeof options === "function" ? { print: options } : options;
    const print = opts.print;
    const lowerName = name.toLowerCase();
    const dir = directory.endsWith("/") ? directory.slice(0, -1) : directory;
    const paths = boxFiles(lowerName, dir);
    // On the browser every file call is a round trip to the file worker, so the
    // calls that do not depend on each other go at once. In a directory still
    // being made neither file exists, which is what the lookups report.
    const [, hasData, hasCompaction] = await inOrder([
      fs.createDirectory(dir, { recursive: true }),
      fs.exists(paths.dataPath),
      fs.exists(paths.compactionPath),
    ]);
    // A compaction file may belong to a compaction that another owner of the
    // box is running: the lock comes before the files are settled. Without one
    // nothing is moved, and the data file opens while the lock is taken.
    const heldLock = hasCompaction ? await fs.lock(paths.lockPath) : undefined;
    try {
      if (hasData && hasCompaction) await fs.deleteFile(paths.compactionPath);
      else if (hasCompaction) {
        print("Restoring compacted file.");
        await fs.rename(paths.compactionPath, paths.dataPath);
      }
    } catch (e) {
      await heldLock?.release();
      throw e;
    }
    const [opened, locked] = await Promise.allSettled([
      fs.open(paths.dataPath),
      heldLock ? Promise.resolve(heldLock) : fs.lock(paths.lockPath),
    ]);
    if (opened.status === "rejected" || locked.status === "rejected") {
      if (opened.status === "fulfilled") await opened.value.close();
      if (locked.status === "fulfilled") await locked.value.release();
      // Where another owner holds the box, its data file may refuse to open too: the lock tells why.
      throw locked.status === "rejected" ? locked.reason : (opened as PromiseRejectedResult).reason;
    }
    const file = opened.value;
    const lock = locked.value;
    const box = new Box<V>(lowerName, dir, fs, adapters, paths, file, lock);
    const ctx: OpenContext = {
      print,
      now: opts.now ?? Date.now,
      onDamage: opts.onDamage,
      secrets: (opts.secretKeys ?? []).map(encodedKey),
      listing: opts.listing ?? (() => fs.list(dir)),
      made: [],
    };
    try {
      // Only a box without files (a first start, or a set-aside cut short) has a listing to look at.
      if (!hasData && !hasCompaction) box.reportUnfinishedSetAside(await box.listing(ctx), ctx);
      try {
        await box.load(ctx);
      } catch (e) {
        if (!(e instanceof BoxError) || !opts.setAsideUnreadable) throw e;
        await box.setAside(e, ctx);
      }
    } catch (e) {
      // After a set-aside that failed half way the data file may already be closed.
      await box.close().catch(() => undefined);
      throw e;
    }
    // The upkeep of kept copies holds up neither the opening nor the writes that follow.
    box.upkeep = box.keepUp(ctx);
    return box;
  }

  /**
   * A data file that is missing while a copy of it was set aside whole means
   * the set-aside stopped before the new file was made (a full disk): the box
   * starts empty now, and the user hears of it like any other reset.
   */
  private reportUnfinishedSetAside(listed: readonly DirectoryEntry[], ctx: OpenContext): void {
    const copy = keptCopies(listed, this.paths.dataPath).find((c) => c.what === "damaged");
    if (!copy) return;
    const keptAt = `${this.directory}/${copy.name}`;
    ctx.print(`Box ${this.name} was set aside in ${keptAt} and has no file of its own; it starts empty.`);
    ctx.onDamage?.({
      box: this.name,
      kind: "unreadable",
      keptAt,
      bytes: copy.size,
      reason: "its file was set aside and no new one was made",
    });
  }

  private async load(ctx: OpenContext): Promise<void> {
    const length = await this.file.length();
    const bytes = await this.file.read(0, length);
    const { frames, validLength, damaged } = decodeFrames(bytes, this.adapters);
    const tail: DamagedRange[] =
      validLength < bytes.length ? [{ offset: validLength, length: length - validLength }] : [];
    const lost = [...damaged, ...tail];
    let keptAt = "";
    if (lost.length > 0) {
      ctx.print("Recovering corrupted box.");
      const kept = joinRanges(bytes, lost);
      blankValues(kept, ctx.secrets);
      try {
        keptAt = await keptPath(this.fs, this.paths.dataPath, "cut", ctx.now());
        await this.fs.writeFile(keptAt, kept);
        ctx.made.push(keptAt);
      } catch (e) {
        // Without a copy the repair would destroy the bytes: the whole file goes aside instead.
        throw new BoxError(`Could not set aside the bytes at offset ${lost[0].offset}: ${errorText(e)}`, { cause: e });
      }
      const where = lost.map((r) => `${r.length} bytes from offset ${r.offset}`).join(", ");
      ctx.print(`Set aside ${where} in ${keptAt}.`);
    }
    for (const f of frames) {
      const had = this.entries.delete(f.key);
      if (had) this.supersededCount++;
      if (f.value !== undefined) this.entries.set(f.key, { value: f.value as V, offset: f.offset, length: f.length });
    }
    if (damaged.length === 0) {
      this.end = validLength;
      if (tail.length === 0) return;
      // A torn tail is what a write cut short leaves: cut it off and append from there.
      await this.file.truncate(validLength);
      ctx.onDamage?.({
        box: this.name,
        kind: "cut",
        keptAt,
        bytes: tail[0].length,
        reason: `a bad frame at offset ${validLength}`,
      });
      return;
    }
    this.end = length;
    ctx.onDamage?.({
      box: this.name,
      kind: "lost",
      keptAt,
      bytes: lost.reduce((n, r) => n + r.length, 0),
      reason: `damaged frames at offset ${lost.map((r) => r.offset).join(", ")}`,
    });
    // The file is written anew with the frames that check out, so no later
    // append lands behind damaged bytes. Where that fails, the file stays as
    // it is: the next opening skips the same damage again.
    try {
      await this.compact();
    } catch (e) {
      ctx.print(`Box ${this.name} could not be rewritten without its damaged frames: ${errorText(e)}`);
    }
  }

  /** Moves the whole data file aside, under a name of its own, and starts the box empty. */
  private async setAside(error: BoxError, ctx: OpenContext): Promise<void> {
    const bytes = await this.file.length();
    await this.file.close();
    const keptAt = await keptPath(this.fs, this.paths.dataPath, "damaged", ctx.now());
    await this.fs.rename(this.paths.dataPath, keptAt);
    ctx.made.push(keptAt);
    this.entries.clear();
    this.sortedKeys = null;
    this.supersededCount = 0;
    this.end = 0;
    ctx.print(
      `Box ${this.name} cannot be read (${error.message}); its ${bytes} bytes are kept in ${keptAt}, and it starts empty.`,
    );
    // Heard before the new file is made: when making it fails, the reset is known all the same.
    ctx.onDamage?.({ box: this.name, kind: "unreadable", keptAt, bytes, reason: error.message });
    this.file = await this.fs.open(this.paths.dataPath);
  }

  /**
   * Upkeep of the kept copies, after the box is open: copies past the
   * keeping rule are deleted, and secret values are blanked in the others
   * (copies made by earlier versions may hold them). A failure here costs
   * nothing but the upkeep.
   */
  private async keepUp(ctx: OpenContext): Promise<void> {
    // A listing taken before this opening lacks the copies it made; one taken after holds them already.
    const made = ctx.made.map((p) => p.slice(p.lastIndexOf("/") + 1));
    const listed = (await this.listing(ctx)).filter((e) => !made.includes(e.name));
    const entries = [...listed, ...made.map((name) => ({ name, isDirectory: false, size: 0 }))];
    const copies = keptCopies(entries, this.paths.dataPath);
    if (copies.length === 0) return;
    const expired = new Set(expiredCopies(copies, ctx.now()).map((c) => c.name));
    for (const c of copies) {
      const path = `${this.directory}/${c.name}`;
      try {
        if (expired.has(c.name)) {
          await this.fs.deleteFile(path);
        } else if (ctx.secrets.length > 0) {
          const bytes = await this.fs.readFile(path);
          if (blankValues(bytes, ctx.secrets)) await this.fs.writeFile(path, bytes);
        }
      } catch (e) {
        ctx.print(`The kept copy ${path} could not be looked after: ${errorText(e)}`);
      }
    }
  }

  /** Settles when the upkeep of kept copies that the opening started is done; it never fails. */
  upkeep: Promise<void> = Promise.resolve();

  private listing(ctx: OpenContext): Promise<readonly DirectoryEntry[]> {
    return ctx.listing().catch((): DirectoryEntry[] => []);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get length(): number {
    return this.entries.size;
  }

  /** The number of frames in the file that a later one made obsolete. */
  get superseded(): number {
    return this.supersededCount;
  }

  get(key: BoxKey): V | undefined;
  get<D>(key: BoxKey, defaultValue: D): V | D;
  get<D>(key: BoxKey, defaultValue?: D): V | D | undefined {
    const e = this.entries.get(key);
    return e ? e.value : defaultValue;
  }

  contains(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  /** Every live key, in entry order. */
  get keys(): BoxKey[] {
    if (!this.sortedKeys) this.sortedKeys = Array.from(this.entries.keys()).sort(compareKeys);
    return this.sortedKeys.slice();
  }

  /** Every live value, in entry order. */
  get values(): V[] {
    return this.keys.map((k) => this.entries.get(k)!.value);
  }

  /** Stores the value; memory changes now, the returned promise settles when the frame is in the file. */
  put(key: BoxKey, value: V): Promise<void> {
    return this.change(key, value);
  }

  /** Removes the key the same way; an absent key changes and writes nothing. */
  delete(key: BoxKey): Promise<void> {
    if (!this.entries.has(key)) return Promise.resolve();
    return this.change(key, undefined);
  }

  private change(key: BoxKey, value: V | undefined): Promise<void> {
    try {
      if (this.closed) throw new BoxError(`Box ${this.name} has already been closed.`);
      checkKey(key);
      const frame = encodeFrame(this.adapters, key, value as BoxValue | undefined);
      const previous = this.entries.get(key) ?? null;
      const entry = value === undefined ? null : { value, offset: -1, length: frame.length };
      if (previous) this.supersededCount++;
      if (entry) {
        if (!previous) this.sortedKeys = null;
        this.entries.set(key, entry);
      } else {
        this.entries.delete(key);
        this.sortedKeys = null;
      }
      const before = this.pending.get(key) ?? null;
      const write: PendingWrite<V> = { key, frame, entry, previous, prior: before, next: null, settled: false };
      if (before) before.next = write;
      this.pending.set(key, write);
      return new Promise<void>((resolve, reject) => {
        let batch = this.openBatch;
        if (!batch) {
          const opened: Batch<V> = [];
          batch = opened;
          // A call made while the file is idle goes alone; the calls made while it is busy share the next append.
          if (this.appends > 0) this.openBatch = opened;
          this.appends++;
          const done = this.queue.then(() => this.append(opened));
          this.queue = done.catch(() => undefined);
        }
        batch.push({ write, resolve, reject });
      });
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Appends the frames of a batch of calls in call order in one write: on
   * the browser each write is a trip to the file worker, and calls made while
   * an append is under way (several downloads recording their pages) would
   * each wait for a trip of their own. Each call completes once its frame is
   * in the file; when the write fails, every call of the batch fails.
   */
  private async append(batch: Batch<V>): Promise<void> {
    if (this.openBatch === batch) this.openBatch = null;
    const at = this.end;
    const bytes = batch.length === 1 ? batch[0].write.frame : concatFrames(batch);
    try {
      await this.file.write(at, bytes);
    } catch (e) {
      this.end = at;
      await this.file.truncate(at).catch(() => undefined);
      // In call order: a later write of the same key inherits the undo of an earlier one.
      for (const { write } of batch) this.undo(write);
      // Before the callers hear: one that writes again at once finds the file idle.
      this.appends--;
      for (const { reject } of batch) reject(e);
      return;
    }
    let offset = at;
    for (const { write } of batch) {
      if (write.entry) write.entry.offset = offset;
      offset += write.frame.length;
      this.settle(write);
    }
    this.end = offset;
    let failure: unknown;
    if (!this.compactionFailed && this.compactionDue()) {
      try {
        await this.compact();
      } catch (e) {
        this.compactionFailed = true;
        failure = e;
      }
    }
    this.appends--;
    // A failed compaction is reported to the write after which it ran; the frames are all in the file.
    batch.forEach(({ resolve, reject }, i) =>
      failure !== undefined && i === batch.length - 1 ? reject(failure) : resolve(),
    );
  }

  private settle(write: PendingWrite<V>): void {
    write.settled = true;
    if (this.pending.get(write.key) === write) this.pending.delete(write.key);
  }

  private undo(write: PendingWrite<V>): void {
    if (write.previous) this.supersededCount--;
    if (write.next) {
      // A later write of the same key has changed it again; undoing that one restores ours.
      write.next.previous = write.previous;
      write.settled = true;
      return;
    }
    this.settle(write);
    if (write.previous) {
      if (!write.entry) this.sortedKeys = null;
      this.entries.set(write.key, write.previous);
    } else {
      this.entries.delete(write.key);
      this.sortedKeys = null;
    }
  }

  /**
   * Compacts now, whatever the superseded count, behind the writes already
   * made: the file then holds no byte of a removed or replaced value.
   */
  compactNow(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxError(`Box ${this.name} has already been closed.`));
    // Writes made from now on come after the compaction.
    this.openBatch = null;
    const done = this.queue.then(() => this.compact());
    this.queue = done.catch(() => undefined);
    return done;
  }

  private compactionDue(): boolean {
    const s = this.supersededCount;
    return s > 60 && (this.entries.size === 0 || s / this.entries.size > 0.15);
  }

  /** Copies the live frames, in file order, into a fresh file that replaces the data file. */
  private async compact(): Promise<void> {
    const live = this.entriesInFile().sort((a, b) => a.offset - b.offset);
    const out = await this.fs.open(this.paths.compactionPath);
    const moved: [Entry<V>, number][] = [];
    try {
      await out.truncate(0);
      const buffer = new Uint8Array(copyBlockSize);
      let used = 0;
      let written = 0;
      const flush = async () => {
        await out.write(written, buffer.subarray(0, used));
        written += used;
        used = 0;
      };
      // The live frames lie in ascending order: read the data file in blocks, front to back.
      let block: Uint8Array = new Uint8Array(0);
      let blockStart = 0;
      let position = 0;
      for (const e of live) {
        if (e.offset + e.length > this.end) throw new BoxError("Could not compact box: Unexpected EOF.");
        let copied = 0;
        while (copied < e.length) {
          const at = e.offset + copied;
          if (at < blockStart || at >= blockStart + block.length) {
            blockStart = at;
            block = await this.file.read(at, Math.min(copyBlockSize, this.end - at));
            if (block.length === 0) throw new BoxError("Could not compact box: Unexpected EOF.");
          }
          const n = Math.min(copyBlockSize - used, e.length - copied, blockStart + block.length - at);
          buffer.set(block.subarray(at - blockStart, at - blockStart + n), used);
          used += n;
          copied += n;
          if (used === copyBlockSize) await flush();
        }
        moved.push([e, position]);
        position += e.length;
      }
      if (used > 0) await flush();
    } finally {
      await out.close();
    }
    await this.file.close();
    try {
      await this.fs.rename(this.paths.compactionPath, this.paths.dataPath);
    } finally {
      this.file = await this.fs.open(this.paths.dataPath);
    }
    for (const [e, offset] of moved) e.offset = offset;
    this.end = live.reduce((n, e) => n + e.length, 0);
    this.supersededCount = 0;
  }

  /** The entries whose frames are in the file now: pending writes are not, what they replaced is. */
  private entriesInFile(): Entry<V>[] {
    const result: Entry<V>[] = [];
    for (const [key, e] of this.entries) if (!this.pending.has(key)) result.push(e);
    for (const w of this.pending.values()) {
      let first = w;
      while (first.prior && !first.prior.settled) first = first.prior;
      if (first.previous && first.previous.offset >= 0) result.push(first.previous);
    }
    return result;
  }

  /** Closes the files after pending writes and releases the lock (the app never does; tests do). */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.upkeep;
    await this.queue;
    await this.file.close();
    await this.lock.release();
    await this.fs.deleteFile(this.paths.lockPath).catch(() => undefined);
  }
}
