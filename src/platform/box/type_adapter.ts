import type { BinaryReader } from "./binary_reader";
import type { BinaryWriter } from "./binary_writer";

/**
 * Stores the records of one class under a type id (0..223); their values carry
 * the tag 32 + type id. `read` and `write` handle the payload after the tag.
 */
export interface TypeAdapter<T extends object> {
  readonly typeId: number;
  /** The class whose instances this adapter writes. */
  readonly type: abstract new (...args: never[]) => T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
}
