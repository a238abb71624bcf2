import type { AdapterRegistry } from "./adapter_registry";
import { BoxError } from "./box_error";
import { BoxList, BoxReferences, DateTime, DoubleValue, IntValue, type BoxKey, type BoxValue } from "./box_value";
import { utf8Decode } from "./utf8";

/**
 * How deep lists, maps and records may nest inside one value. The app's own
 * values nest two levels; the limit keeps a damaged frame from exhausting the
 * stack, and the writer keeps to it, so whatever is written can be read back.
 */
export const maxNesting = 64;

// Milliseconds that a date-time can hold: its microseconds must be a safe integer.
const maxMilliseconds = Math.floor(Number.MAX_SAFE_INTEGER / 1000);

function corrupted(what: string): BoxError {
  return new BoxError(`${what}. Frame might be corrupted.`);
}

/**
 * Reads keys, tagged values and record payloads from a frame's bytes. Bytes
 * that cannot be decoded fail with a BoxError, whatever part of the value
 * (or which record adapter) reads them.
 */
export class BinaryReader {
  private readonly view: DataView;
  pos: number;
  private depth = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterRegistry,
    start = 0,
    private end = bytes.length,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.pos = start;
  }

  /** Moves the reader to another range of the same bytes. */
  setRange(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    this.depth = 0;
  }

  get remaining(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.end - this.pos < n) throw new BoxError("Not enough bytes available.");
  }

  peekByte(): number {
    this.need(1);
    return this.bytes[this.pos];
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readDouble(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** A number that stands for an integer, truncated toward zero; NaN and the infinities are none. */
  readInt(): number {
    const v = this.readDouble();
    if (!Number.isFinite(v)) throw corrupted(`Invalid integer ${v}`);
    return Math.trunc(v);
  }

  /** The milliseconds of a date-time, whole and within the range a date-time holds. */
  readMilliseconds(): number {
    const v = this.readDouble();
    const ms = Math.trunc(v);
    if (!Number.isFinite(v) || Math.abs(ms) > maxMilliseconds) throw corrupted(`Invalid date-time ${v}`);
    return ms;
  }

  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.bytes.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  private readUtf8(n: number): string {
    this.need(n);
    const s = utf8Decode(this.bytes, this.pos, this.pos + n);
    this.pos += n;
    return s;
  }

  /** A count of bytes, then UTF-8. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const tag = this.readByte();
    if (tag === 0) return this.readUint32();
    if (tag === 1) return this.readUtf8(this.readByte());
    throw new BoxError("Unsupported key type. Frame might be corrupted.");
  }

  /** A full tagged value. */
  read(): BoxValue {
    if (this.depth >= maxNesting) throw corrupted(`Values nested deeper than ${maxNesting} levels`);
    this.depth++;
    const value = this.readTagged();
    this.depth--;
    return value;
  }

  private readTagged(): BoxValue {
    const tag = this.readByte();
    switch (tag) {
      case 0:
        return null;
      case 1:
        return new IntValue(this.readInt());
      case 2:
        return new DoubleValue(this.readDouble());
      case 3:
        return this.readByte() !== 0;
      case 4:
        return this.readString();
      case 5:
        return this.readBytes(this.readUint32());
      case 6:
        return new BoxList("int", this.readNumbers(this.readUint32(), true));
      case 7:
        return new BoxList("double", this.readNumbers(this.readUint32(), false));
      case 8: {
        const n = this.readUint32();
        this.need(n);
        const items: boolean[] = [];
        for (let i = 0; i < n; i++) items.push(this.bytes[this.pos++] !== 0);
        return new BoxList("bool", items);
      }
      case 9: {
        const n = this.readUint32();
        const items: string[] = [];
        for (let i = 0; i < n; i++) items.push(this.readString());
        return new BoxList("string", items);
      }
      case 10: {
        const n = this.readUint32();
        const items: BoxValue[] = [];
        for (let i = 0; i < n; i++) items.push(this.read());
        return new BoxList("mixed", items);
      }
      case 11: {
        const n = this.readUint32();
        const map = new Map<BoxValue, BoxValue>();
        for (let i = 0; i < n; i++) {
          const k = this.read();
          map.set(k, this.read());
        }
        return map;
      }
      case 12: {
        const n = this.readUint32();
        const boxName = this.readUtf8(this.readByte());
        const keys: BoxKey[] = [];
        for (let i = 0; i < n; i++) keys.push(this.readKey());
        return new BoxReferences(boxName, keys);
      }
      case 16:
        return DateTime.fromMilliseconds(this.readMilliseconds(), false);
      case 17: {
        const text = this.readUtf8(this.readByte());
        // BigInt() also takes blanks, signs and hexadecimal; the format stores decimal digits only.
        if (!/^-?[0-9]+$/.test(text)) throw corrupted("Invalid big integer");
        return BigInt(text);
      }
      case 18: {
        const ms = this.readMilliseconds();
        return DateTime.fromMilliseconds(ms, this.readByte() !== 0);
      }
    }
    const adapter = tag >= 32 ? this.adapters.forTypeId(tag - 32) : undefined;
    if (!adapter) throw new BoxError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
    try {
      return adapter.read(this);
    } catch (e) {
      if (e instanceof BoxError) throw e;
      // An adapter that cannot make a record of the payload has met damaged bytes.
      throw new BoxError(`Cannot read typeId ${tag - 32}: ${e instanceof Error ? e.message : String(e)}`, {
        cause: e,
      });
    }
  }

  private readNumbers(n: number, truncate: boolean): number[] {
    this.need(n * 8);
    const items: number[] = [];
    for (let i = 0; i < n; i++) items.push(truncate ? this.readInt() : this.readDouble());
    return items;
  }
}
