/// <reference lib="webworker" />
import { splitText, type ComputeParameter } from "../../modules/novel/reader/split_text";

// The module worker behind web_background_worker: one request in, one page list out.
interface Request {
  id: number;
  parameter: ComputeParameter;
}

self.onmessage = (event: MessageEvent<Request>) => {
  const { id, parameter } = event.data;
  try {
    self.postMessage({ id, pages: splitText(parameter) });
  } catch (e) {
    self.postMessage({ id, error: String(e) });
  }
};
