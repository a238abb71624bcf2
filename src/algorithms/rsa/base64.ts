const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const values = new Int16Array(128).fill(-1);
for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;

/**
 * Decodes standard Base64 (RFC 4648): the 64-letter alphabet, "=" padding to a
 * multiple of four, nothing else. Returns null for any other text.
 */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (text.length % 4 !== 0) return null;
  let pad = 0;
  if (text.endsWith("==")) pad = 2;
  else if (text.endsWith("=")) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let group = 0;
    for (let j = 0; j < 4; j++) {
      const code = text.charCodeAt(i + j);
      const isPad = i + j >= text.length - pad;
      const v = isPad ? (code === 61 ? 0 : -1) : code < 128 ? values[code] : -1;
      if (v < 0) return null;
      group = (group << 6) | v;
    }
    out[o++] = (group >>> 16) & 0xff;
    if (o < out.length) out[o++] = (group >>> 8) & 0xff;
    if (o < out.length) out[o++] = group & 0xff;
  }
  // Bits beyond the last byte must be zero in canonical text.
  const last = text.charCodeAt(text.length - 1 - pad);
  if (pad === 2 && (values[last] & 0x0f) !== 0) return null;
  if (pad === 1 && (values[last] & 0x03) !== 0) return null;
  return out;
}
