import type { AdapterRegistry } from "./adapter_registry";
import { BoxError } from "./box_error";
import { BoxList, BoxReferences, DateTime, DoubleValue, IntValue, type BoxKey, type BoxValue } from "./box_value";
import { utf8Decode } from "./utf8";

/** Reads keys, tagged values and record payloads from a frame's bytes. */
export class BinaryReader {
  private readonly view: DataView;
  pos: number;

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
    const tag = this.readByte();
    switch (tag) {
      case 0:
        return null;
      case 1:
        return new IntValue(Math.trunc(this.readDouble()));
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
        return DateTime.fromMilliseconds(this.readDouble(), false);
      case 17:
        return BigInt(this.readUtf8(this.readByte()));
      case 18: {
        const ms = this.readDouble();
        return DateTime.fromMilliseconds(ms, this.readByte() !== 0);
      }
    }
    const adapter = tag >= 32 ? this.adapters.forTypeId(tag - 32) : undefined;
    if (!adapter) throw new BoxError(`Cannot read, unknown typeId: ${tag}. Did you forget to register an adapter?`);
    return adapter.read(this);
  }

  private readNumbers(n: number, truncate: boolean): number[] {
    this.need(n * 8);
    const items: number[] = [];
    for (let i = 0; i < n; i++) {
      const v = this.view.getFloat64(this.pos, true);
      items.push(truncate ? Math.trunc(v) : v);
      this.pos += 8;
    }
    return items;
  }
}
