import { AppError } from "../../app/app_error";
import { decodeBase64Strict } from "./rsa/base64";
import { RsaDecryptor } from "./rsa/rsa_decryptor";

/** What every failure to decode a v4 body reports, on whichever thread it ran. */
export const V4_DECRYPT_FAILED = "返回数据解密失败";

// The parsed key is kept for the text it came from, so a changed
// configuration takes effect at once. Each thread keeps its own.
let decryptor: { text: string; value: RsaDecryptor } | undefined;

function decryptorFor(keyText: string): RsaDecryptor {
  if (decryptor?.text !== keyText) decryptor = { text: keyText, value: RsaDecryptor.fromPkcs8(keyText) };
  return decryptor.value;
}

/** Parses the key and builds its kernels now; a key that does not parse is left for the first body to report. */
export function prepareV4Key(keyText: string): void {
  try {
    decryptorFor(keyText);
  } catch {
    // reported by decryptV4Body when a body needs the key
  }
}

/** The serialized v4 message of a v4 body: Base64, then RSA block by block. */
export function decryptV4Body(text: string, keyText: string): Uint8Array {
  try {
    const bytes = decodeBase64Strict(text);
    if (!bytes || bytes.length === 0) throw new AppError(V4_DECRYPT_FAILED);
    const rsa = decryptorFor(keyText);
    const size = rsa.key.size;
    const parts: Uint8Array[] = [];
    let length = 0;
    for (let at = 0; at < bytes.length; at += size) {
      const payload = rsa.decryptBlock(bytes.subarray(at, at + size));
      parts.push(payload);
      length += payload.length;
    }
    const out = new Uint8Array(length);
    let o = 0;
    for (const p of parts) {
      out.set(p, o);
      o += p.length;
    }
    return out;
  } catch {
    throw new AppError(V4_DECRYPT_FAILED);
  }
}
