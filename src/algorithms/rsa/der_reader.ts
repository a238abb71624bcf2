/** A failure to read DER: the key text is not what it claims to be. */
export class DerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DerError";
  }
}

/** Reads one level of DER (definite lengths only) from a byte range. */
export class DerReader {
  private pos: number;

  constructor(
    private readonly bytes: Uint8Array,
    start = 0,
    private readonly end = bytes.length,
  ) {
    this.pos = start;
  }

  get done(): boolean {
    return this.pos >= this.end;
  }

  /** The next element of the given tag; returns its content range. */
  private element(tag: number): { start: number; end: number } {
    if (this.pos + 2 > this.end) throw new DerError("truncated element");
    const found = this.bytes[this.pos++];
    if (found !== tag) throw new DerError(`tag ${found} where ${tag} was expected`);
    let length = this.bytes[this.pos++];
    if (length & 0x80) {
      const count = length & 0x7f;
      if (count === 0 || count > 4) throw new DerError("unsupported length");
      length = 0;
      for (let i = 0; i < count; i++) {
        if (this.pos >= this.end) throw new DerError("truncated length");
        length = length * 256 + this.bytes[this.pos++];
      }
    }
    const start = this.pos;
    const end = start + length;
    if (end > this.end) throw new DerError("element runs past its container");
    this.pos = end;
    return { start, end };
  }

  sequence(): DerReader {
    const { start, end } = this.element(0x30);
    return new DerReader(this.bytes, start, end);
  }

  octetString(): DerReader {
    const { start, end } = this.element(0x04);
    return new DerReader(this.bytes, start, end);
  }

  /** A non-negative INTEGER. */
  integer(): bigint {
    const { start, end } = this.element(0x02);
    if (end === start) throw new DerError("empty integer");
    if (this.bytes[start] & 0x80) throw new DerError("negative integer");
    let hex = "";
    for (let i = start; i < end; i++) hex += this.bytes[i].toString(16).padStart(2, "0");
    return BigInt("0x" + hex);
  }

  objectIdentifier(): Uint8Array {
    const { start, end } = this.element(0x06);
    return this.bytes.subarray(start, end);
  }

  /** Skips whatever element comes next (a NULL parameter, optional attributes). */
  skip(): void {
    this.element(this.bytes[this.pos]);
  }
}
