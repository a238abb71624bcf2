import { describe, expect, it } from "vitest";
import { modPowBigInt, modularPower } from "./montgomery_kernel";
import { readPkcs8RsaKey } from "./rsa_private_key";
import { testPrivateKeyPem } from "../../../sample_service/keys";

// Moduli around the limb boundaries (29-bit limbs up to 31 limbs, narrower beyond) and the key's own primes.
// The sample service's key: the one the app's default configuration holds.
const key = readPkcs8RsaKey(testPrivateKeyPem.replace(/-----[A-Z ]+-----|\s/g, ""));
const moduli: [string, bigint][] = [
  ["one limb", 268435399n],
  ["56 bits", (1n << 56n) - 5n],
  ["exactly two 29-bit limbs", (1n << 58n) - 27n],
  ["32 limbs of 28 bits (above the 29-bit range)", (1n << 920n) - 1n + 2n ** 919n],
  ["Mersenne 521", (1n << 521n) - 1n],
  ["prime p of the key", key.p],
  ["prime q of the key", key.q],
  ["the whole 1024-bit modulus", key.n],
];

describe("Montgomery kernel", () => {
  it.each(moduli)("agrees with plain BigInt for %s", (_name, m) => {
    const exponents = [1n, 2n, 0xfn, 0x10n, key.dp, m - 2n];
    const bases = [0n, 1n, 2n, m - 1n, m / 3n, (m * 7n) / 11n];
    for (const e of exponents) {
      const pow = modularPower(e, m);
      for (const b of bases) expect(pow.pow(b)).toBe(modPowBigInt(b, e, m));
    }
  });

  it("takes bases at or above the modulus by their remainder", () => {
    const m = key.p;
    expect(modularPower(65537n, m).pow(m + 5n)).toBe(modPowBigInt(5n, 65537n, m));
  });
});
