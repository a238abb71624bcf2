import { splitText, type ComputeParameter } from "../../algorithms/split_text";
import { decryptV4Part, prepareV4Key } from "../../algorithms/v4_decrypt";

// What a background worker does with one request: the module worker runs it
// on its own thread, and the pool's tests run it inline.
export type BackgroundRequest =
  | { id: number; kind: "splitText"; parameter: ComputeParameter }
  | { id: number; kind: "decryptV4"; bytes: Uint8Array; keyText: string; part: number; parts: number }
  | { id: number; kind: "prepareV4"; keyText: string };

export interface BackgroundReply {
  id: number;
  value?: unknown;
  error?: string;
}

/** The reply to a request and the buffers it hands over, or null when nothing waits for one. */
export function runBackgroundRequest(
  request: BackgroundRequest,
): { reply: BackgroundReply; transfer: Transferable[] } | null {
  // Nothing waits on the preparation: a key that does not parse is reported by the first body.
  if (request.kind === "prepareV4") {
    prepareV4Key(request.keyText);
    return null;
  }
  try {
    if (request.kind === "splitText")
      return { reply: { id: request.id, value: splitText(request.parameter) }, transfer: [] };
    const bytes = decryptV4Part(request.bytes, request.keyText, request.part, request.parts);
    // The decoded part is a buffer of its own: hand it over rather than copy it.
    return { reply: { id: request.id, value: bytes }, transfer: [bytes.buffer] };
  } catch (e) {
    return { reply: { id: request.id, error: String(e) }, transfer: [] };
  }
}
