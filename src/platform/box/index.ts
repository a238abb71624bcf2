// The box store's public interface.
export { Box, compareKeys, dataExtension } from "./box";
export { BoxStore, boxStore, type BoxStoreOptions } from "./box_store";
export type { BoxDamage } from "./box_damage";
export { BoxError } from "./box_error";
export { BinaryReader } from "./binary_reader";
export { BinaryWriter } from "./binary_writer";
export type { TypeAdapter } from "./type_adapter";
export { readRecord, writeRecord, RecordFields } from "./record_fields";
export {
  BoxList,
  BoxReferences,
  DateTime,
  DoubleValue,
  IntValue,
  boolList,
  double,
  doubleList,
  int,
  intList,
  mixedList,
  sameKind,
  stringList,
  type BoxKey,
  type BoxValue,
  type ListKind,
} from "./box_value";
