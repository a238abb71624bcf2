import { defineFacility } from "./facility";
import type { ComputeParameter, NovelPages } from "../algorithms/split_text";

/**
 * Work that must not hold up the UI thread. In the app it runs on one
 * long-lived worker; in unit tests the same function runs inline.
 */
export interface BackgroundWorker {
  splitText(parameter: ComputeParameter): Promise<NovelPages>;
  /** The serialized message of a v4 body, decoded with the given key; rejects when it cannot be decoded. */
  decryptV4(text: string, keyText: string): Promise<Uint8Array>;
  /** Parses the key and builds its kernels ahead of the first v4 body. */
  prepareV4(keyText: string): void;
}

export const backgroundWorker = defineFacility<BackgroundWorker>("backgroundWorker");
