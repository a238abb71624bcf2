/// <reference lib="webworker" />
import { splitText, type ComputeParameter } from "../../modules/novel/reader/split_text";
import { decryptV4Body, prepareV4Key } from "../../requests/common/v4_decrypt";

// The module worker behind web_background_worker: one request in, one answer out.
export type BackgroundRequest =
  | { id: number; kind: "splitText"; parameter: ComputeParameter }
  | { id: number; kind: "decryptV4"; text: string; keyText: string }
  | { id: number; kind: "prepareV4"; keyText: string };

self.onmessage = (event: MessageEvent<BackgroundRequest>) => {
  const request = event.data;
  // Nothing waits on the preparation: a key that does not parse is reported by the first body.
  if (request.kind === "prepareV4") return prepareV4Key(request.keyText);
  try {
    if (request.kind === "splitText") {
      self.postMessage({ id: request.id, value: splitText(request.parameter) });
    } else {
      const bytes = decryptV4Body(request.text, request.keyText);
      // The decoded message is a buffer of its own: hand it over rather than copy it.
      self.postMessage({ id: request.id, value: bytes }, [bytes.buffer]);
    }
  } catch (e) {
    self.postMessage({ id: request.id, error: String(e) });
  }
};
