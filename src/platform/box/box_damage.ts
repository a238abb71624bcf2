import type { FileSystem } from "../files";

/**
 * Damage found while a box opened. No byte of a box file is ever destroyed:
 * a whole file that cannot be read is moved aside ("unreadable", the box
 * starts empty), and the bytes a repair cuts off are copied aside first
 * ("cut"). Either way the bytes stay in a file next to the box's own.
 */
export interface BoxDamage {
  /** The lower-cased box name. */
  box: string;
  kind: "unreadable" | "cut";
  /** The file that keeps the bytes. */
  keptAt: string;
  /** How many bytes it keeps. */
  bytes: number;
  /** Why: the read error of an unreadable file; where the cut was made. */
  reason: string;
}

/** "20240305T080709012Z": sorts by time and is a valid file name everywhere. */
function stamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:.]/g, "");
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
