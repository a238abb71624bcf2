import { decodeBase64Strict } from "./base64";
import { DerError, DerReader } from "./der_reader";

/** What the private-key operation needs, with the CRT values derived from the primes. */
export interface RsaPrivateKey {
  /** Modulus length in bytes. */
  readonly size: number;
  readonly n: bigint;
  readonly d: bigint;
  readonly p: bigint;
  readonly q: bigint;
  readonly dp: bigint;
  readonly dq: bigint;
  readonly qInv: bigint;
}

// 1.2.840.113549.1.1.1
const rsaEncryption = Uint8Array.of(0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function modInverse(a: bigint, m: bigint): bigint {
  let [r0, r1] = [((a % m) + m) % m, m];
  let [s0, s1] = [1n, 0n];
  while (r1 !== 0n) {
    const quotient = r0 / r1;
    [r0, r1] = [r1, r0 - quotient * r1];
    [s0, s1] = [s1, s0 - quotient * s1];
  }
  if (r0 !== 1n) throw new DerError("primes are not coprime");
  return ((s0 % m) + m) % m;
}

/**
 * Reads an RSA private key in PKCS#8 form (PrivateKeyInfo) given as Base64
 * text. Of the inner key the modulus, the private exponent and the two primes
 * are used; the CRT exponents and coefficient are computed from them.
 */
export function readPkcs8RsaKey(base64: string): RsaPrivateKey {
  const der = decodeBase64Strict(base64);
  if (!der) throw new DerError("key text is not Base64");
  const info = new DerReader(der).sequence();
  if (info.integer() !== 0n) throw new DerError("unknown PrivateKeyInfo version");
  const algorithm = info.sequence();
  if (!sameBytes(algorithm.objectIdentifier(), rsaEncryption)) throw new DerError("not an RSA key");
  const inner = info.octetString().sequence();
  inner.integer(); // version
  const n = inner.integer();
  inner.integer(); // public exponent
  const d = inner.integer();
  const p = inner.integer();
  const q = inner.integer();
  if (p * q !== n || p < 2n || q < 2n) throw new DerError("primes do not match the modulus");
  return {
    size: Math.ceil(n.toString(16).length / 2),
    n,
    d,
    p,
    q,
    dp: d % (p - 1n),
    dq: d % (q - 1n),
    qInv: modInverse(q, p),
  };
}
