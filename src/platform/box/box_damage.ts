import type { DirectoryEntry, FileSystem } from "../files";
import { nextFrameAt } from "./frame";

/**
 * Damage found while a box opened. Bytes a repair gives up are copied aside
 * before the box's own file changes: a whole file that cannot be read is moved
 * aside ("unreadable", the box starts empty); damaged frames in the middle are
 * skipped and copied aside, and the file is rewritten with the frames that
 * check out ("lost", the entries of those frames are gone); a torn tail, what
 * a write cut short by a kill leaves, is copied aside and cut off ("cut").
 */
export interface BoxDamage {
  /** The lower-cased box name. */
  box: string;
  kind: "unreadable" | "lost" | "cut";
  /** The file that keeps the bytes. */
  keptAt: string;
  /** How many bytes it keeps. */
  bytes: number;
  /** Why: the read error of an unreadable file; where the damaged bytes were. */
  reason: string;
}

/**
 * How long kept copies stay. They are for looking into a damage by hand:
 * nothing reads them back, so a box keeps only its newest few, each for a
 * month after the damage was found; the rest go when the box next opens.
 */
const keptCopiesPerBox = 3;
const keptCopyDays = 30;

/** "20240305T080709012Z": sorts by time and is a valid file name everywhere. */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:.]/g, "");
}

function stampTime(text: string): number {
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(\d{3})Z$/.exec(text);
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +m[7]) : NaN;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * A free name next to the data file for bytes set aside, such as
 * "localstorage.box.damaged-20240305T080709012Z". The name does not end in the
 * data extension, so nothing takes it for a box.
 */
export async function keptPath(
  fs: FileSystem,
  dataPath: string,
  what: "damaged" | "cut",
  now: number,
): Promise<string> {
  const base = `${dataPath}.${what}-${stamp(now)}`;
  let path = base;
  for (let n = 2; await fs.exists(path); n++) path = `${base}-${n}`;
  return path;
}

interface KeptCopy {
  name: string;
  what: "damaged" | "cut";
  /** When it was made; NaN for a name the store did not make. */
  time: number;
  size: number;
}

/** The kept copies of the box among the directory's entries, newest first. */
export function keptCopies(entries: readonly DirectoryEntry[], dataPath: string): KeptCopy[] {
  const prefix = `${baseName(dataPath)}.`;
  const copies: KeptCopy[] = [];
  for (const e of entries) {
    if (e.isDirectory || !e.name.startsWith(prefix)) continue;
    const m = /^(damaged|cut)-([0-9TZ]+)(?:-(\d+))?$/.exec(e.name.slice(prefix.length));
    if (!m) continue;
    copies.push({ name: e.name, what: m[1] as "damaged" | "cut", time: stampTime(m[2]), size: e.size });
  }
  return copies.sort((a, b) => b.time - a.time || (a.name < b.name ? 1 : -1));
}

/** The copies that have outlived the keeping rule; copies with names of their own are left alone. */
export function expiredCopies(copies: readonly KeptCopy[], now: number): KeptCopy[] {
  const ours = copies.filter((c) => !Number.isNaN(c.time));
  const oldest = now - keptCopyDays * 86_400_000;
  return ours.filter((c, i) => i >= keptCopiesPerBox || c.time < oldest);
}

/**
 * Blanks, in bytes of a box file that may be damaged, the value of every
 * frame under one of the keys (their key encodings given), so that a secret
 * once stored in clear does not outlive its entry in a kept copy. A value
 * runs to its frame's checksum where the frame's length is believable,
 * otherwise to the next frame that checks out or the end. Says whether
 * anything changed.
 */
export function blankValues(bytes: Uint8Array, encodedKeys: readonly Uint8Array[]): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let changed = false;
  for (const key of encodedKeys) {
    for (let at = indexOf(bytes, key, 0); at >= 0; at = indexOf(bytes, key, at + 1)) {
      const from = at + key.length;
      let to = nextFrameAt(bytes, from);
      if (to < 0) to = bytes.length;
      if (at >= 4) {
        const frameEnd = at - 4 + view.getUint32(at - 4, true) - 4;
        if (frameEnd >= from && frameEnd < to) to = frameEnd;
      }
      for (let i = from; i < to; i++) {
        if (bytes[i] !== 0) changed = true;
        bytes[i] = 0;
      }
    }
  }
  return changed;
}

function indexOf(bytes: Uint8Array, pattern: Uint8Array, from: number): number {
  outer: for (let i = from; i + pattern.length <= bytes.length; i++) {
    for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return i;
  }
  return -1;
}
