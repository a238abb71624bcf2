// Just enough of the WebAssembly binary format to write the Montgomery
// kernel as straight-line code from TypeScript: one function, one memory.

export const I32 = 0x7f;
export const I64 = 0x7e;

function uleb(value: number): number[] {
  const out: number[] = [];
  do {
    let byte = value & 0x7f;
    value >>>= 7;
    if (value !== 0) byte |= 0x80;
    out.push(byte);
  } while (value !== 0);
  return out;
}

function sleb(value: bigint): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = Number(value & 0x7fn);
    value >>= 7n;
    const signBit = (byte & 0x40) !== 0;
    if ((value === 0n && !signBit) || (value === -1n && signBit)) {
      out.push(byte);
      return out;
    }
    out.push(byte | 0x80);
  }
}

function vector(items: number[][]): number[] {
  return [...uleb(items.length), ...items.flat()];
}

function section(id: number, content: number[]): number[] {
  return [id, ...uleb(content.length), ...content];
}

function name(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  return [...uleb(bytes.length), ...bytes];
}

/** The instruction stream of one function body. */
export class FunctionCode {
  readonly bytes: number[] = [];

  get(local: number): this {
    this.bytes.push(0x20, ...uleb(local));
    return this;
  }
  set(local: number): this {
    this.bytes.push(0x21, ...uleb(local));
    return this;
  }
  tee(local: number): this {
    this.bytes.push(0x22, ...uleb(local));
    return this;
  }
  i64(value: bigint): this {
    this.bytes.push(0x42, ...sleb(value));
    return this;
  }
  /** i64.load32_u with a static byte offset. */
  load32(offset: number): this {
    this.bytes.push(0x35, 2, ...uleb(offset));
    return this;
  }
  /** i64.store32 with a static byte offset. */
  store32(offset: number): this {
    this.bytes.push(0x3e, 2, ...uleb(offset));
    return this;
  }
  add(): this {
    this.bytes.push(0x7c);
    return this;
  }
  mul(): this {
    this.bytes.push(0x7e);
    return this;
  }
  and(): this {
    this.bytes.push(0x83);
    return this;
  }
  shrU(): this {
    this.bytes.push(0x88);
    return this;
  }
}

interface ModuleFunction {
  exportName: string;
  locals: { count: number; type: number }[];
  code: FunctionCode;
}

/**
 * A module of functions that share one signature (the given parameters, no
 * results) and one exported page of memory ("memory").
 */
export function assembleModule(params: number[], functions: ModuleFunction[]): Uint8Array {
  const type = [0x60, ...vector(params.map((p) => [p])), 0];
  const bodies = functions.map((f) => {
    const body = [...vector(f.locals.map((l) => [...uleb(l.count), l.type])), ...f.code.bytes, 0x0b];
    return [...uleb(body.length), ...body];
  });
  const exports = functions.map((f, i) => [...name(f.exportName), 0x00, ...uleb(i)]);
  exports.push([...name("memory"), 0x02, 0]);
  return Uint8Array.from([
    0x00,
    0x61,
    0x73,
    0x6d,
    0x01,
    0x00,
    0x00,
    0x00,
    ...section(1, vector([type])),
    ...section(3, vector(functions.map(() => [0]))),
    ...section(5, vector([[0x00, 1]])),
    ...section(7, vector(exports)),
    ...section(10, vector(bodies)),
  ]);
}
