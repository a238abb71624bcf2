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

export interface DecodedFrame {
  key: BoxKey;
  /** undefined for a deletion. */
  value: BoxValue | undefined;
  offset: number;
  length: number;
}

export interface DecodeResult {
  frames: DecodedFrame[];
  /** Where decoding stopped: the file's length when every frame was whole. */
  validLength: number;
}

/**
 * Decodes frames from offset 0 and stops at the first one that is cut short
 * or fails its checksum. A whole frame whose content cannot be decoded throws.
 */
export function decodeFrames(bytes: Uint8Array, adapters: AdapterRegistry): DecodeResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: DecodedFrame[] = [];
  const total = bytes.length;
  const reader = new BinaryReader(bytes, adapters);
  let offset = 0;
  while (offset < total) {
    if (total - offset < 4) break;
    const length = view.getUint32(offset, true);
    if (length < 8 || length > total - offset) break;
    const end = offset + length - 4;
    if (crc32(bytes, offset, end) !== view.getUint32(end, true)) break;
    reader.setRange(offset + 4, end);
    const key = reader.readKey();
    const value = reader.remaining > 0 ? reader.read() : undefined;
    frames.push({ key, value, offset, length });
    offset += length;
  }
  return { frames, validLength: offset };
}
