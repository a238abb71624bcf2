import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { parseV4Schema, type V4TypeName } from "../src/models/proto/v4_schema";

// The sample service encodes its v4 answers from the app's own schema file.
const schemaPath = fileURLToPath(new URL("../proto/v4_messages.proto", import.meta.url));
const root = parseV4Schema(readFileSync(schemaPath, "utf8"));

/**
 * Serializes a plain object as the named message. 64-bit fields take numbers
 * or decimal texts; unknown keys fail, so a misspelt field is seen at once.
 */
export function encodeV4(typeName: V4TypeName, value: Record<string, unknown>): Uint8Array {
  const type = root.lookupType(typeName);
  for (const key of Object.keys(value)) {
    if (!type.fields[key]) throw new Error(`${typeName} has no field "${key}"`);
  }
  const message = type.fromObject(value);
  const problem = type.verify(message);
  if (problem) throw new Error(`${typeName}: ${problem}`);
  return type.encode(message).finish();
}
