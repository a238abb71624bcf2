import { decodeBase64Strict } from "./rsa/base64";
import { RsaDecryptor } from "./rsa/rsa_decryptor";

/** A v4 body that does not decode: not Base64, empty, a bad key or a block that breaks the padding form. */
class V4DecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "V4DecodeError";
  }
}

// The parsed key is kept for the text it came from, so a changed
// configuration takes effect at once. Each thread keeps its own.
let decryptor: { text: string; value: RsaDecryptor } | undefined;

function decryptorFor(keyText: string): RsaDecryptor {
  if (decryptor?.text !== keyText) decryptor = { text: keyText, value: RsaDecryptor.fromPkcs8(keyText) };
  return decryptor.value;
}

// The engine compiles the kernel and the exponent walk cold and optimises
// them only once they have run a while: a chapter's first blocks ran three
// to four times slower than the rest.
const WARM_UP_BLOCKS = 24;

/**
 * Parses the key, builds its kernels and runs them until the engine has
 * optimised them, so the first answer decodes at full speed. A key that does
 * not parse is left for the first body to report.
 */
export function prepareV4Key(keyText: string): void {
  try {
    const rsa = decryptorFor(keyText);
    // Any value below the modulus serves: a leading zero byte keeps it there.
    const sample = Uint8Array.from({ length: rsa.key.size }, (_, i) => (i === 0 ? 0 : (i * 151 + 7) & 0xff));
    for (let i = 0; i < WARM_UP_BLOCKS; i++) rsa.decryptRaw(sample);
  } catch {
    // reported by the first body that needs the key
  }
}

/** Where one part's blocks begin and end, when a body of `blocks` blocks is cut into `parts` nearly equal runs. */
function partBlocks(blocks: number, part: number, parts: number): { from: number; to: number } {
  return { from: Math.floor((blocks * part) / parts), to: Math.floor((blocks * (part + 1)) / parts) };
}

/** The bytes of a v4 body's text: strict Base64, not empty. */
export function v4BodyBytes(text: string): Uint8Array {
  const bytes = decodeBase64Strict(text);
  if (!bytes || bytes.length === 0) throw new V4DecodeError("not a Base64 body");
  return bytes;
}

/**
 * The payloads of one part of a v4 body's blocks (its bytes, as v4BodyBytes
 * gives them), joined. The blocks are independent, so the parts can be
 * decoded on as many threads at once; joined in part order they make the
 * serialized message.
 */
export function decryptV4Part(bytes: Uint8Array, keyText: string, part: number, parts: number): Uint8Array {
  try {
    const rsa = decryptorFor(keyText);
    const size = rsa.key.size;
    const { from, to } = partBlocks(Math.ceil(bytes.length / size), part, parts);
    const payloads: Uint8Array[] = [];
    for (let block = from; block < to; block++) {
      payloads.push(rsa.decryptBlock(bytes.subarray(block * size, (block + 1) * size)));
    }
    return joinBytes(payloads);
  } catch (e) {
    throw e instanceof V4DecodeError ? e : new V4DecodeError(String(e), { cause: e });
  }
}

/** The serialized v4 message of a v4 body: Base64, then RSA block by block. */
export function decryptV4Body(text: string, keyText: string): Uint8Array {
  return decryptV4Part(v4BodyBytes(text), keyText, 0, 1);
}

/** The pieces one after the other, in a buffer of their own. */
export function joinBytes(pieces: Uint8Array[]): Uint8Array {
  let length = 0;
  for (const p of pieces) length += p.length;
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of pieces) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
