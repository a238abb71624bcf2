import { BoxError } from "./box_error";
import type { TypeAdapter } from "./type_adapter";

type AnyAdapter = TypeAdapter<object>;

/** The registered record adapters, by type id and by class. */
export class AdapterRegistry {
  private readonly byId = new Map<number, AnyAdapter>();
  private readonly ordered: AnyAdapter[] = [];
  private readonly byClass = new Map<unknown, AnyAdapter | null>();

  register<T extends object>(adapter: TypeAdapter<T>): void {
    const id = adapter.typeId;
    if (!Number.isInteger(id) || id < 0 || id > 223) throw new BoxError(`TypeId ${id} not allowed.`);
    if (this.byId.has(id)) throw new BoxError(`There is already a TypeAdapter for typeId ${id}.`);
    this.byId.set(id, adapter as AnyAdapter);
    this.ordered.push(adapter as AnyAdapter);
    this.byClass.clear();
  }

  isRegistered(typeId: number): boolean {
    return this.byId.has(typeId);
  }

  forTypeId(typeId: number): AnyAdapter | undefined {
    return this.byId.get(typeId);
  }

  /** The adapter of exactly the value's class, else the first registered one whose class it belongs to. */
  forValue(value: object): AnyAdapter | undefined {
    const cls = Object.getPrototypeOf(value)?.constructor;
    let found = this.byClass.get(cls);
    if (found === undefined) {
      found = this.ordered.find((a) => a.type === cls) ?? this.ordered.find((a) => value instanceof a.type) ?? null;
      this.byClass.set(cls, found);
    }
    return found ?? undefined;
  }
}
