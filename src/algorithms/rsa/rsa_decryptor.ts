import { modularPower, type ModularPower } from "./montgomery_kernel";
import { readPkcs8RsaKey, type RsaPrivateKey } from "./rsa_private_key";

/** A block that does not decrypt to the PKCS#1 v1.5 encryption form. */
class RsaBlockError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RsaBlockError";
  }
}

function toBigInt(bytes: Uint8Array): bigint {
  let hex = "0x0";
  for (const b of bytes) hex += b.toString(16).padStart(2, "0");
  return BigInt(hex);
}

function toBytes(value: bigint, size: number): Uint8Array {
  const hex = value.toString(16).padStart(size * 2, "0");
  if (hex.length > size * 2) throw new RsaBlockError("value longer than the modulus");
  const out = new Uint8Array(size);
  for (let i = 0; i < size; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

/** The RSA private-key operation of one key, by the Chinese remainder theorem. */
export class RsaDecryptor {
  readonly key: RsaPrivateKey;
  private readonly powP: ModularPower;
  private readonly powQ: ModularPower;

  constructor(key: RsaPrivateKey) {
    this.key = key;
    this.powP = modularPower(key.dp, key.p);
    this.powQ = modularPower(key.dq, key.q);
  }

  static fromPkcs8(base64: string): RsaDecryptor {
    return new RsaDecryptor(readPkcs8RsaKey(base64));
  }

  /** c^d mod n as bytes of the modulus length. A block may be shorter than the modulus (leading zeros dropped). */
  decryptRaw(block: Uint8Array): Uint8Array {
    const { n, p, q, qInv, size } = this.key;
    if (block.length === 0 || block.length > size) throw new RsaBlockError("block length");
    const c = toBigInt(block);
    if (c >= n) throw new RsaBlockError("block out of range");
    const m1 = this.powP.pow(c % p);
    const m2 = this.powQ.pow(c % q);
    let h = (qInv * (m1 - m2)) % p;
    if (h < 0n) h += p;
    return toBytes(m2 + h * q, size);
  }

  /** Decrypts one block and removes the PKCS#1 v1.5 type-2 padding. */
  decryptBlock(block: Uint8Array): Uint8Array {
    return unpadType2(this.decryptRaw(block));
  }
}

/**
 * Removes PKCS#1 v1.5 encryption padding: 0x00, 0x02, at least eight non-zero
 * bytes, 0x00, then the payload. Anything else is refused.
 */
function unpadType2(em: Uint8Array): Uint8Array {
  if (em.length < 11 || em[0] !== 0 || em[1] !== 2) throw new RsaBlockError("not a type-2 block");
  let i = 2;
  while (i < em.length && em[i] !== 0) i++;
  if (i === em.length) throw new RsaBlockError("no end of padding");
  if (i - 2 < 8) throw new RsaBlockError("padding shorter than eight bytes");
  return em.subarray(i + 1);
}
