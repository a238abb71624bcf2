import { BoxError } from "./box_error";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8", { fatal: true });
// The code units of one text; a plain array, which String.fromCharCode.apply
// takes faster than a typed array's view.
const units: number[] = [];
const longText = 1024;

export function utf8Encode(s: string): Uint8Array {
  // Most keys and settings are ASCII; skip the encoder for them.
  const n = s.length;
  if (n < 64) {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c > 0x7f) return encoder.encode(s);
      out[i] = c;
    }
    return out;
  }
  return encoder.encode(s);
}

function malformed(): never {
  throw new BoxError("Malformed UTF-8 text.");
}

/**
 * Strict UTF-8: malformed bytes fail the read. The short texts of records
 * (titles, names, addresses) are decoded here directly, which is several times
 * faster than a decoder call per text.
 */
export function utf8Decode(bytes: Uint8Array, start: number, end: number): string {
  if (end - start > longText) {
    try {
      return decoder.decode(bytes.subarray(start, end));
    } catch {
      malformed();
    }
  }
  let n = 0;
  let i = start;
  while (i < end) {
    const b = bytes[i++];
    if (b < 0x80) {
      units[n++] = b;
      continue;
    }
    let cp: number;
    if (b >= 0xc2 && b <= 0xdf) {
      if (i >= end) malformed();
      const b1 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80) malformed();
      cp = ((b & 0x1f) << 6) | (b1 & 0x3f);
    } else if (b >= 0xe0 && b <= 0xef) {
      if (i + 1 >= end) malformed();
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) malformed();
      cp = ((b & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) malformed();
    } else if (b >= 0xf0 && b <= 0xf4) {
      if (i + 2 >= end) malformed();
      const b1 = bytes[i++];
      const b2 = bytes[i++];
      const b3 = bytes[i++];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) malformed();
      cp = ((b & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      if (cp < 0x10000 || cp > 0x10ffff) malformed();
      cp -= 0x10000;
      units[n++] = 0xd800 | (cp >>> 10);
      units[n++] = 0xdc00 | (cp & 0x3ff);
      continue;
    } else {
      malformed();
    }
    units[n++] = cp;
  }
  units.length = n;
  return String.fromCharCode.apply(null, units);
}
