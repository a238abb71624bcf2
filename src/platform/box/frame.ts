import type { AdapterRegistry } from "./adapter_registry";
import { BinaryReader } from "./binary_reader";
import { BinaryWriter } from "./binary_writer";
import type { BoxKey, BoxValue } from "./box_value";
import { crc32 } from "./crc32";

// A frame: u32 length (whole frame) | key | tagged value (absent for a
// deletion) | u32 CRC-32 of everything before it. Little-endian throughout.

/** The bytes of one frame; `value` undefined makes a deletion frame. */
export function encodeFrame(adapters: AdapterRegistry, key: BoxKey, value: BoxValue | undefined): Uint8Array {
  const w = new BinaryWriter(adapters);
  w.writeUint32(0);
  w.writeKey(key);
  if (value !== undefined) w.write(value);
  w.writeUint32(0);
  const frame = w.toBytes();
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

interface DecodedFrame {
  key: BoxKey;
  /** undefined for a deletion. */
  value: BoxValue | undefined;
  offset: number;
  length: number;
}

/** A run of bytes between frames that check out, where one or more frames were damaged. */
export interface DamagedRange {
  offset: number;
  length: number;
}

interface DecodeResult {
  frames: DecodedFrame[];
  /** The end of the last frame that checks out: the file's length when the file ends in a whole frame. */
  validLength: number;
  /** The damaged runs that frames checking out follow, in file order; a torn tail is not one of them. */
  damaged: DamagedRange[];
}

/** Whether a whole frame that fits the bytes and matches its checksum starts at `offset`. */
function checksOut(bytes: Uint8Array, view: DataView, offset: number): boolean {
  const total = bytes.length;
  if (total - offset < 8) return false;
  const length = view.getUint32(offset, true);
  if (length < 8 || length > total - offset) return false;
  const end = offset + length - 4;
  return crc32(bytes, offset, end) === view.getUint32(end, true);
}

/** The first offset from `from` on where a frame checks out, or -1. */
export function nextFrameAt(bytes: Uint8Array, from: number): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = from; at + 8 <= bytes.length; at++) if (checksOut(bytes, view, at)) return at;
  return -1;
}

/**
 * Decodes frames from offset 0. A frame that is cut short or fails its
 * checksum is damaged; since each frame carries its own length and checksum,
 * reading goes on at the next offset where a frame checks out, so a damaged
 * frame in the middle costs only itself. Bytes after the last frame that
 * checks out are a torn tail. A whole frame whose content cannot be decoded
 * throws.
 */
export function decodeFrames(bytes: Uint8Array, adapters: AdapterRegistry): DecodeResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: DecodedFrame[] = [];
  const damaged: DamagedRange[] = [];
  const total = bytes.length;
  const reader = new BinaryReader(bytes, adapters);
  let offset = 0;
  while (offset < total) {
    if (!checksOut(bytes, view, offset)) {
      const next = nextFrameAt(bytes, offset + 1);
      if (next < 0) break;
      damaged.push({ offset, length: next - offset });
      offset = next;
    }
    const length = view.getUint32(offset, true);
    const end = offset + length - 4;
    reader.setRange(offset + 4, end);
    const key = reader.readKey();
    const value = reader.remaining > 0 ? reader.read() : undefined;
    frames.push({ key, value, offset, length });
    offset += length;
  }
  return { frames, validLength: offset, damaged };
}
