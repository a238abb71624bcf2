import { ArgumentError, MalformedAnswerError } from "../ground/faults";
import { JsonFraction, isJsonInteger, isJsonObject, type JsonObject, type Pauses } from "./json_reader";

/**
 * The one way the app's JSON models read and write their keys.
 *
 * A model lists its keys, in the order the service documents them, each with
 * its kind; the field names are the keys in lowerCamelCase:
 *
 * ```ts
 * const tagShape = {
 *   tag_id: J.int(),                           // required: absent fails the read
 *   tag_name: J.text().or(""),                 // defaulted
 *   sub_title: J.text().optional(),            // optional: absent reads as undefined
 *   num: J.numberOrText(),                     // an integer or an integer text, else 0
 *   items: J.list(J.record(ItemModel)).or([]), // nulls skipped, other strays fail
 *   owner: J.record(() => OwnerModel).optional(), // a thunk for a model declared further down
 * };
 * export class TagModel extends jsonModel(tagShape) {}
 *
 * const tag = TagModel.fromJson(parseJson(text)); // tag.tagId, tag.tagName, ...
 * tag.toJson();                                     // keys in shape order, empty ones as null
 * new TagModel({ tagId: 1, tagName: "x", num: 0, items: [] }); // optional fields may be left out
 * ```
 *
 * A value is absent when its key is missing, when it is null, or when it has
 * another JSON type than its kind (12.0 is not an integer, 12 is not a text).
 * An absent required value throws a MalformedAnswerError (the peer's failure,
 * no programming fault), and the whole read fails with it. A present value that cannot be read at all (a list
 * element of the wrong type, a nested record that is not an object) fails the
 * read whatever the key's kind. Keys the shape does not list are ignored.
 *
 * An answer that is a list of records reads with `readModelList(Model, body)`;
 * any other answer by a kind with `readJson(kind, body)`.
 *
 * A model that writes less than its shape, or holds extra fields, overrides
 * `toJson` or adds them in its own class body. A shape cannot name its own
 * model (the class would be its own base).
 */

const ABSENT: unique symbol = Symbol("absent");
type Absent = typeof ABSENT;

type Take<T> = (value: unknown, path: string) => T | Absent;

export class Kind<T, Optional extends boolean = false> {
  declare readonly optionalKey?: Optional;
  /** The kind of a list's elements; only list kinds have one. */
  element?: Kind<unknown>;

  constructor(
    /** What the kind reads, for error messages. */
    readonly expected: string,
    private readonly take: Take<T>,
    readonly write: (value: T) => unknown,
    private readonly whenAbsent: (value: unknown, path: string) => T = (value, path) => {
      throw new MalformedAnswerError(`${path}: expected ${expected}, got ${describe(value)}`);
    },
  ) {}

  /** Reads the value found under a key (undefined when the key is missing). */
  read(value: unknown, path: string): T {
    const taken = this.take(value, path);
    return taken === ABSENT ? this.whenAbsent(value, path) : taken;
  }

  /** Reads a list element: a value of another type fails, it is never absent. */
  readElement(value: unknown, path: string): T {
    const taken = this.take(value, path);
    if (taken === ABSENT) throw new MalformedAnswerError(`${path}: expected ${this.expected}, got ${describe(value)}`);
    return taken;
  }

  /** An absent value leaves the field undefined. */
  optional(): Kind<T | undefined, true> {
    const kind = new Kind<T | undefined, true>(
      this.expected,
      this.take,
      (value) => (value === undefined ? null : this.write(value)),
      () => undefined,
    );
    kind.element = this.element;
    return kind;
  }

  /** An absent value reads as `fallback` (a list fallback is copied for every read). */
  or(fallback: T): Kind<T> {
    const kind = new Kind<T>(this.expected, this.take, this.write, () =>
      Array.isArray(fallback) ? (fallback.slice() as T) : fallback,
    );
    kind.element = this.element;
    return kind;
  }

  /** What an absent value reads as (or the failure it is). */
  absent(value: unknown, path: string): T {
    return this.whenAbsent(value, path);
  }
}

/** Anything `J.record` can read: a model class (or any class with a static `fromJson`), or a thunk giving one. */
interface JsonReadable<T> {
  readonly prototype: T;
  fromJson(json: unknown, path?: string): unknown;
}
type RecordSource<T> = JsonReadable<T> | (() => JsonReadable<T>);

function resolve<T>(source: RecordSource<T>): JsonReadable<T> {
  return typeof (source as JsonReadable<T>).fromJson === "function"
    ? (source as JsonReadable<T>)
    : (source as () => JsonReadable<T>)();
}

/** The integer a text of an optional sign and decimal digits spells, as a double; 0 for any other text. */
function integerText(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

function same<T>(value: T): unknown {
  return value;
}

export const J = {
  /** A number written without fraction or exponent. */
  int: (): Kind<number> => new Kind("an integer", (v) => (isJsonInteger(v) ? v : ABSENT), same),
  text: (): Kind<string> => new Kind("a text", (v) => (typeof v === "string" ? v : ABSENT), same),
  bool: (): Kind<boolean> => new Kind("true or false", (v) => (typeof v === "boolean" ? v : ABSENT), same),
  /**
   * Never absent: an integer, or a text of an optional sign and digits, gives
   * that integer; anything else 0. Beyond ±2^53 both forms give the nearest
   * double, and beyond the largest double both give 0 (see `parseJson`).
   */
  numberOrText: (): Kind<number> =>
    new Kind("a number or a text", (v) => (isJsonInteger(v) ? v : typeof v === "string" ? integerText(v) : 0), same),
  /** A nested model; missing or null is absent, any other non-object fails the read. */
  record: <T extends { toJson(): unknown }>(source: RecordSource<T>): Kind<T> =>
    new Kind(
      "an object",
      (v, path) => {
        if (v === undefined || v === null) return ABSENT;
        if (!isJsonObject(v)) throw new MalformedAnswerError(`${path}: expected an object, got ${describe(v)}`);
        return resolve(source).fromJson(v, path) as T;
      },
      (v) => v.toJson(),
    ),
  /** A JSON array; a value that is no array is absent. Null elements are skipped. */
  list: <T>(element: Kind<T>): Kind<T[]> => {
    const kind = new Kind<T[]>(
      `a list`,
      (v, path) => {
        if (!Array.isArray(v)) return ABSENT;
        const out: T[] = [];
        v.forEach((item, index) => {
          if (item !== null) out.push(element.readElement(item, `${path}[${index}]`));
        });
        return out;
      },
      (v) => v.map((item) => element.write(item)),
    );
    kind.element = element as Kind<unknown>;
    return kind;
  },
};

/**
 * Reads a whole answer (or a part of it) by one kind, as if it stood under a
 * required key: `readJson(J.list(J.record(ComicCategoryItemModel)), body, "data")`.
 */
export function readJson<T>(kind: Kind<T, boolean>, value: unknown, path = "$"): T {
  return kind.read(value, path);
}

/**
 * Reads an answer that is a list of records. Stricter than a list key: every
 * element must be an object, and a null element fails too.
 */
export function readModelList<T>(model: JsonReadable<T>, value: unknown, path = "$"): T[] {
  if (!Array.isArray(value)) throw new MalformedAnswerError(`${path}: expected a list, got ${describe(value)}`);
  return value.map((item, index) => readModelElement(model, item, `${path}[${index}]`));
}

/**
 * `readJson` of a list kind for an answer that may be long: the elements are
 * read in slices, with a pause whenever `pauses` says one is due. What it
 * gives and how it fails are `readJson`'s.
 */
export async function readJsonInSlices<L>(
  kind: Kind<L, boolean>,
  value: unknown,
  pauses: Pauses,
  path = "$",
): Promise<L> {
  const element = kind.element;
  if (!element) throw new ArgumentError("readJsonInSlices reads list kinds only");
  if (!Array.isArray(value)) return kind.absent(value, path);
  const out: unknown[] = [];
  for (let index = 0; index < value.length; index++) {
    if (pauses.due()) await pauses.next();
    const item: unknown = value[index];
    if (item !== null) out.push(element.readElement(item, `${path}[${index}]`));
  }
  return out as L;
}

/** `readModelList` in slices, with a pause whenever `pauses` says one is due. */
export async function readModelListInSlices<T>(
  model: JsonReadable<T>,
  value: unknown,
  pauses: Pauses,
  path = "$",
): Promise<T[]> {
  if (!Array.isArray(value)) throw new MalformedAnswerError(`${path}: expected a list, got ${describe(value)}`);
  const out: T[] = [];
  for (let index = 0; index < value.length; index++) {
    if (pauses.due()) await pauses.next();
    out.push(readModelElement(model, value[index], `${path}[${index}]`));
  }
  return out;
}

function readModelElement<T>(model: JsonReadable<T>, item: unknown, path: string): T {
  if (!isJsonObject(item)) throw new MalformedAnswerError(`${path}: expected an object, got ${describe(item)}`);
  return model.fromJson(item, path) as T;
}

type AnyKind = Kind<any, boolean>;
type JsonShape = Record<string, AnyKind>;

type CamelKey<S extends string> = S extends `_${infer Rest}`
  ? CamelKey<Rest>
  : S extends `${infer Head}_${infer Tail}`
    ? `${Head}${Capitalize<CamelKey<Tail>>}`
    : S;
type ValueOf<K> = K extends Kind<infer T, boolean> ? T : never;
type IsOptional<K> = K extends { optionalKey?: infer O } ? (true extends O ? true : false) : false;

/** The fields of a model: one per key, in lowerCamelCase. */
type JsonFields<S extends JsonShape> = {
  -readonly [K in keyof S & string as CamelKey<K>]: ValueOf<S[K]>;
};

/** What a model's constructor takes: every field by name, optional ones may be left out. */
export type JsonInit<S extends JsonShape> = {
  [K in keyof S & string as IsOptional<S[K]> extends true ? never : CamelKey<K>]: ValueOf<S[K]>;
} & {
  [K in keyof S & string as IsOptional<S[K]> extends true ? CamelKey<K> : never]?: ValueOf<S[K]>;
};

interface JsonModel {
  toJson(): JsonObject;
}

interface JsonModelClass<S extends JsonShape> {
  new (init: JsonInit<S>): JsonFields<S> & JsonModel;
  readonly shape: S;
  /** Reads one decoded JSON object; `path` only names the place in error messages. */
  fromJson<T>(this: new (init: JsonInit<S>) => T, json: unknown, path?: string): T;
}

/** The field name of a JSON key: "pic_url" gives "picUrl". */
export function fieldName(key: string): string {
  return key
    .split("_")
    .filter((part) => part !== "")
    .map((part, index) => (index === 0 ? part : part[0].toUpperCase() + part.slice(1)))
    .join("");
}

/** The base class of a JSON model with the given keys; see the top of this file. */
export function jsonModel<S extends JsonShape>(shape: S): JsonModelClass<S> {
  const keys = Object.keys(shape).map((key) => [key, fieldName(key), shape[key]] as const);

  class Model {
    static readonly shape = shape;

    constructor(init: JsonInit<S>) {
      const values = init as Record<string, unknown>;
      const self = this as unknown as Record<string, unknown>;
      for (const [, field] of keys) self[field] = values[field];
    }

    static fromJson(this: new (init: JsonInit<S>) => unknown, json: unknown, path = "$"): unknown {
      if (!isJsonObject(json)) throw new MalformedAnswerError(`${path}: expected an object, got ${describe(json)}`);
      const init: Record<string, unknown> = {};
      for (const [key, field, kind] of keys) init[field] = kind.read(json[key], `${path}.${key}`);
      return new this(init as JsonInit<S>);
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonObject = {};
      for (const [key, field, kind] of keys) {
        const value = self[field];
        out[key] = value === undefined || value === null ? null : kind.write(value);
      }
      return out;
    }
  }
  return Model as unknown as JsonModelClass<S>;
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (value instanceof JsonFraction) return value.text;
  if (Array.isArray(value)) return "a list";
  if (typeof value === "string") return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === "object") return "an object";
  return String(value);
}
