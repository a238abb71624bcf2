import { assembleModule, FunctionCode, I32, I64 } from "./wasm_assembler";

// Modular exponentiation for the RSA private-key operation. The inner
// Montgomery product runs as WebAssembly generated here for the modulus'
// limb count, fully unrolled; the exponent walk stays in TypeScript (a few
// hundred calls per operation).
//
// Limbs are narrower than the 32-bit words that hold them, so a whole column
// of products sums in one 64-bit register without a carry per product: two
// instructions per limb product, and one carry per column. A column holds at
// most 2·limbs products below 2^(2·bits), which must stay below 2^64: 29-bit
// limbs serve moduli up to 31 limbs, 26-bit ones up to 2048 limbs.

function limbWidth(modulusBits: number): { bits: number; limbs: number } | null {
  for (const bits of [29, 28, 27, 26]) {
    // Two bits to spare: R > 4n keeps every product below 2n without a subtraction.
    const limbs = Math.ceil((modulusBits + 2) / bits);
    if (2 * limbs < 2 ** (64 - 2 * bits)) return { bits, limbs };
  }
  return null;
}

/**
 * Montgomery product out = a·b·R⁻¹ mod n, R = 2^(28·limbs), in product-scanning
 * form. The squaring variant (b ignored) sums each cross product once and
 * doubles the column, a quarter fewer multiplications.
 */
function montgomeryProductCode(limbs: number, bits: number, square: boolean): FunctionCode {
  const LIMB_MASK = (1n << BigInt(bits)) - 1n;
  const s = limbs;
  const [aPtr, bPtr, nPtr, outPtr, n0] = [0, 1, 2, 3, 4];
  const A = (j: number) => 5 + j;
  const B = (j: number) => 5 + s + j;
  const N = (j: number) => 5 + 2 * s + j;
  const Mq = (j: number) => 5 + 3 * s + j; // the reduction multipliers
  const U = (j: number) => 5 + 4 * s + j; // the result before the final subtraction
  const next = 5 + 5 * s;
  const [ACC1, ACC2, CARRY, X] = [0, 1, 2, 3].map((k) => next + k);
  const c = new FunctionCode();
  const shift = BigInt(bits);
  const accumulate = (x: number, y: number, acc: number) => c.get(acc).get(x).get(y).mul().add().set(acc);
  const column = () => c.get(ACC1).get(ACC2).add().get(CARRY).add();

  for (let j = 0; j < s; j++) {
    c.get(aPtr)
      .load32(4 * j)
      .set(A(j));
    if (!square)
      c.get(bPtr)
        .load32(4 * j)
        .set(B(j));
    c.get(nPtr)
      .load32(4 * j)
      .set(N(j));
  }
  for (let i = 0; i < 2 * s; i++) {
    c.i64(0n).set(ACC1).i64(0n).set(ACC2);
    const low = Math.max(0, i - s + 1);
    if (square) {
      for (let j = low; 2 * j < i; j++) accumulate(A(j), A(i - j), ACC1);
      c.get(ACC1).get(ACC1).add().set(ACC1);
      if (i % 2 === 0) accumulate(A(i / 2), A(i / 2), ACC1);
    } else {
      for (let j = low; j <= Math.min(i, s - 1); j++) accumulate(A(j), B(i - j), ACC1);
    }
    for (let j = low; j < Math.min(i, s); j++) accumulate(Mq(j), N(i - j), ACC2);
    if (i < s) {
      // The multiplier makes this column's low limb zero.
      column().get(n0).mul().i64(LIMB_MASK).and().set(Mq(i));
      accumulate(Mq(i), N(0), ACC2);
      column().i64(shift).shrU().set(CARRY);
    } else {
      column()
        .tee(X)
        .i64(LIMB_MASK)
        .and()
        .set(U(i - s));
      c.get(X).i64(shift).shrU().set(CARRY);
    }
  }
  // Inputs below 2n give u below 2n (R > 4n), so no subtraction is needed
  // between products: the caller reduces the final result once.
  for (let j = 0; j < s; j++)
    c.get(outPtr)
      .get(U(j))
      .store32(4 * j);
  return c;
}

type Product = (aPtr: number, bPtr: number, nPtr: number, outPtr: number, n0: bigint) => void;

interface Kernel {
  product: Product;
  square: Product;
  memory: WebAssembly.Memory;
  words: Uint32Array;
  /** Next free word; each modulus takes its own slots for good. */
  used: number;
}

const kernels = new Map<string, Kernel | null>();

function loadKernel(limbs: number, bits: number): Kernel | null {
  const id = `${limbs}x${bits}`;
  if (kernels.has(id)) return kernels.get(id)!;
  let kernel: Kernel | null = null;
  try {
    if (typeof WebAssembly !== "undefined") {
      const locals = [{ count: 5 * limbs + 4, type: I64 }];
      const bytes = assembleModule(
        [I32, I32, I32, I32, I64],
        [
          { exportName: "product", locals, code: montgomeryProductCode(limbs, bits, false) },
          { exportName: "square", locals, code: montgomeryProductCode(limbs, bits, true) },
        ],
      );
      const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes as BufferSource));
      const memory = instance.exports.memory as WebAssembly.Memory;
      kernel = {
        product: instance.exports.product as Product,
        square: instance.exports.square as Product,
        memory,
        words: new Uint32Array(memory.buffer),
        used: 0,
      };
    }
  } catch {
    kernel = null; // no WebAssembly here: the BigInt path serves
  }
  kernels.set(id, kernel);
  return kernel;
}

/** Reserves words in the kernel's memory, growing it when full. */
function reserve(kernel: Kernel, words: number): number {
  const at = kernel.used;
  kernel.used += words;
  while (kernel.used > kernel.words.length) {
    kernel.memory.grow(1);
    kernel.words = new Uint32Array(kernel.memory.buffer);
  }
  return at;
}

function writeLimbs(words: Uint32Array, at: number, limbs: number, bits: number, value: bigint): void {
  const shift = BigInt(bits);
  const mask = (1n << shift) - 1n;
  for (let j = 0; j < limbs; j++, value >>= shift) words[at + j] = Number(value & mask);
}

function readLimbs(words: Uint32Array, at: number, limbs: number, bits: number): bigint {
  const shift = BigInt(bits);
  let value = 0n;
  for (let j = limbs - 1; j >= 0; j--) value = (value << shift) | BigInt(words[at + j]);
  return value;
}

/** base^exponent mod modulus by square-and-multiply on BigInt: the reference path. */
export function modPowBigInt(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  base %= modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * base) % modulus;
    base = (base * base) % modulus;
  }
  return result;
}

/** A fixed modulus with its Montgomery constants; `pow` raises to a fixed exponent. */
export interface ModularPower {
  pow(base: bigint): bigint;
}

const WINDOW = 5;

/** The windows of a sliding-window walk over the exponent's bits, highest first. */
function slidingWindows(exponent: bigint): { squarings: number; odd: number }[] {
  const bits = exponent.toString(2);
  const out: { squarings: number; odd: number }[] = [];
  let i = 0;
  let pending = 0;
  while (i < bits.length) {
    if (bits[i] === "0") {
      pending++;
      i++;
      continue;
    }
    let end = Math.min(i + WINDOW, bits.length);
    while (bits[end - 1] === "0") end--;
    out.push({ squarings: pending + (end - i), odd: parseInt(bits.slice(i, end), 2) });
    pending = 0;
    i = end;
  }
  if (pending > 0) out.push({ squarings: pending, odd: 0 });
  return out;
}

/** The exponentiation x ↦ x^exponent mod modulus, on the kernel when the modulus is odd. */
export function modularPower(exponent: bigint, modulus: bigint): ModularPower {
  const width = limbWidth(modulus.toString(2).length);
  const kernel = modulus & 1n && width ? loadKernel(width.limbs, width.bits) : null;
  if (!kernel || exponent === 0n) return { pow: (base) => modPowBigInt(base, exponent, modulus) };

  const { limbs, bits } = width!;
  const LIMB_MASK = (1n << BigInt(bits)) - 1n;
  const r = 1n << BigInt(bits * limbs);
  const nLow = modulus & LIMB_MASK;
  let inv = 1n; // Newton iteration for n⁻¹ mod 2^bits
  for (let i = 0; i < 5; i++) inv = (inv * (2n - nLow * inv)) & LIMB_MASK;
  const n0 = (LIMB_MASK + 1n - inv) & LIMB_MASK;
  const windows = slidingWindows(exponent);

  // This modulus' slots: N, R² mod N, 1, the base, the accumulator, x², and
  // the odd powers x, x³, …, x^31 in Montgomery form.
  const tableSize = 1 << (WINDOW - 1);
  const base0 = reserve(kernel, (6 + tableSize) * limbs);
  const slot = (k: number) => base0 + k * limbs;
  const [N, R2, ONE, X, ACC, SQ] = [0, 1, 2, 3, 4, 5].map(slot);
  const ODD = (odd: number) => slot(6 + (odd >> 1));
  writeLimbs(kernel.words, N, limbs, bits, modulus);
  writeLimbs(kernel.words, R2, limbs, bits, (r * r) % modulus);
  writeLimbs(kernel.words, ONE, limbs, bits, 1n);

  return {
    pow(base: bigint): bigint {
      const { product, square } = kernel;
      const mul = (a: number, b: number, out: number) => product(4 * a, 4 * b, 4 * N, 4 * out, n0);
      const sqr = (a: number) => square(4 * a, 0, 4 * N, 4 * a, n0);
      writeLimbs(kernel.words, X, limbs, bits, base % modulus);
      mul(X, R2, ODD(1));
      kernel.words.copyWithin(SQ, ODD(1), ODD(1) + limbs);
      sqr(SQ);
      for (let odd = 3; odd < 2 * tableSize; odd += 2) mul(ODD(odd - 2), SQ, ODD(odd));
      // The first window starts from its own power instead of squaring 1.
      const first = ODD(windows[0].odd);
      kernel.words.copyWithin(ACC, first, first + limbs);
      for (let i = 1; i < windows.length; i++) {
        const w = windows[i];
        for (let k = 0; k < w.squarings; k++) sqr(ACC);
        if (w.odd !== 0) mul(ACC, ODD(w.odd), ACC);
      }
      mul(ACC, ONE, ACC);
      const result = readLimbs(kernel.words, ACC, limbs, bits);
      return result >= modulus ? result - modulus : result;
    },
  };
}
