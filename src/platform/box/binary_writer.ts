/*
 * Appends tagged values to one growing byte buffer, in the layout that BinaryReader reads back. A
 * value passes through the nesting check, which writes its tag and payload. Maps and mixed lists
 * come back through that check for their elements, while a record's adapter is handed this same
 * writer, so nested output lands in place. The lower-level methods share one write position and
 * store numbers little-endian. The finished bytes are copied out at the end.
 */
import type { AdapterRegistry } from "./adapter_registry";
import { BoxError } from "./box_error";
import { BoxList, BoxReferences, DateTime, DoubleValue, IntValue, type BoxKey, type BoxValue } from "./box_value";
import { maxNesting } from "./binary_reader";
import { utf8Encode } from "./utf8";

function typeName(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value !== "object" || value === null) return typeof value;
  return Object.getPrototypeOf(value)?.constructor?.name ?? "Object";
}

/** Builds the bytes of frames and record payloads. */
export class BinaryWriter {
  private buffer = new Uint8Array(256);
  private view = new DataView(this.buffer.buffer);
  private pos = 0;
  private depth = 0;

  constructor(private readonly adapters: AdapterRegistry) {}

  get length(): number {
    return this.pos;
  }

  /**
   * Makes room for n more bytes by doubling, so many small writes cause few copies. With 250 bytes
   * written and 600 more to come, 256 becomes 512, then 1024.
   */
  private ensure(n: number): void {
    if (this.pos + n <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < this.pos + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    // The old view still points at the replaced buffer; numbers written through it would be lost.
    this.view = new DataView(next.buffer);
  }

  writeByte(b: number): void {
    this.ensure(1);
    this.buffer[this.pos++] = b;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /**
   * Overwrites four bytes already written, for a value known only later. It neither grows the
   * buffer nor moves the position, so the caller must have reserved the space first.
   */
  setUint32At(offset: number, n: number): void {
    this.view.setUint32(offset, n, true);
  }

  writeDouble(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buffer.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** A count of bytes, then the UTF-8 bytes. */
  writeString(s: string): void {
    const bytes = utf8Encode(s);
    this.writeUint32(bytes.length);
    this.writeBytes(bytes);
  }

  writeKey(key: BoxKey): void {
    if (typeof key === "number") {
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      const bytes = utf8Encode(key);
      this.writeByte(1);
      // The length takes one byte here, unlike the four of writeString, because readKey takes it
      // back with readByte.
      this.writeByte(bytes.length);
      this.writeBytes(bytes);
    }
  }

  /** A full tagged value. */
  write(value: BoxValue): void {
    // A value the reader would refuse is never written (a value that holds itself ends here too).
    if (this.depth >= maxNesting) throw new BoxError(`Cannot write values nested deeper than ${maxNesting} levels.`);
    this.depth++;
    try {
      this.writeTagged(value);
    } finally {
      // Restored on a throw too, so a refused value doesn't use up nesting levels for later ones.
      // Bytes already appended stay in the buffer.
      this.depth--;
    }
  }

  private writeTagged(value: BoxValue): void {
    if (value === null) return this.writeByte(0);
    switch (typeof value) {
      case "boolean":
        this.writeByte(3);
        return this.writeByte(value ? 1 : 0);
      case "string":
        this.writeByte(4);
        return this.writeString(value);
      case "bigint": {
        // Stored as decimal text with a one-byte length: -12 becomes 17, 3 and the characters
        // "-12".
        const text = utf8Encode(value.toString());
        this.writeByte(17);
        this.writeByte(text.length);
        return this.writeBytes(text);
      }
      case "object":
        break;
      // Bare numbers end here: integers and doubles share one JavaScript type, so they must come
      // wrapped as IntValue or DoubleValue.
      default:
        throw unknownType(value);
    }
    if (value instanceof IntValue) {
      this.writeByte(1);
      return this.writeDouble(value.value);
    }
    if (value instanceof DoubleValue) {
      this.writeByte(2);
      return this.writeDouble(value.value);
    }
    if (value instanceof DateTime) {
      this.writeByte(18);
      this.writeDouble(value.millisecondsSinceEpoch);
      return this.writeByte(value.isUtc ? 1 : 0);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(5);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (value instanceof BoxList) return this.writeList(value);
    if (value instanceof Map) {
      this.writeByte(11);
      this.writeUint32(value.size);
      for (const [k, v] of value) {
        this.write(k);
        this.write(v);
      }
      return;
    }
    // Refused before the adapter lookup, whose instanceof fallback could otherwise match them to
    // an adapter of a base class.
    if (value instanceof BoxReferences || Array.isArray(value)) throw unknownType(value);
    const adapter = this.adapters.forValue(value);
    if (!adapter) throw unknownType(value);
    // Tags from 32 up belong to records: typeId 5 is written as 37, and the reader subtracts 32
    // again. The registry's limit of 223 keeps the tag within a byte. No payload length is stored,
    // so an adapter must read exactly what it wrote.
    this.writeByte(32 + adapter.typeId);
    adapter.write(this, value);
  }

  private writeList(list: BoxList): void {
    const items = list.items;
    // Typed lists carry no tag per element and so can't mark a null. An int list of 1 and null is
    // written as tag 10, count 2, a tagged integer and a null tag, 15 bytes in all.
    const kind = items.includes(null) ? "mixed" : list.kind;
    const check = (ok: (v: unknown) => boolean) => {
      for (const v of items) if (!ok(v)) throw new BoxError(`A ${list.kind} list cannot hold ${typeName(v)}.`);
    };
    switch (kind) {
      case "int":
        // Runs before the tag is written, so a refused list adds no bytes. NaN and the infinities
        // fail here, as they would in readInt.
        check(Number.isInteger);
        this.writeByte(6);
        this.writeUint32(items.length);
        for (const v of items) this.writeDouble(v as number);
        return;
      case "double":
        check((v) => typeof v === "number");
        this.writeByte(7);
        this.writeUint32(items.length);
        for (const v of items) this.writeDouble(v as number);
        return;
      case "bool":
        check((v) => typeof v === "boolean");
        this.writeByte(8);
        this.writeUint32(items.length);
        for (const v of items) this.writeByte(v ? 1 : 0);
        return;
      case "string":
        check((v) => typeof v === "string");
        this.writeByte(9);
        this.writeUint32(items.length);
        for (const v of items) this.writeString(v as string);
        return;
      case "mixed":
        this.writeByte(10);
        this.writeUint32(items.length);
        for (const v of items) this.write(mixedItem(list.kind, v));
        return;
    }
  }

  /** The bytes written so far (a copy). */
  toBytes(): Uint8Array {
    return this.buffer.slice(0, this.pos);
  }
}

// A typed list that falls back to the mixed form keeps its elements' kinds.
function mixedItem(kind: BoxList["kind"], v: unknown): BoxValue {
  // Without the wrapping below, write would refuse the bare numbers of an int or double list;
  // strings and booleans show their kind themselves.
  if (v === null || kind === "mixed") return v as BoxValue;
  if (kind === "int") return new IntValue(v as number);
  if (kind === "double") return new DoubleValue(v as number);
  return v as BoxValue;
}

function unknownType(value: unknown): BoxError {
  return new BoxError(`Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`);
}
