import { defineFacility } from "./facility";
import type { ComputeParameter, NovelPages } from "../modules/novel/reader/split_text";

/**
 * Work that must not hold up the UI thread. In the app it runs on one
 * long-lived worker; in unit tests the same function runs inline.
 */
export interface BackgroundWorker {
  splitText(parameter: ComputeParameter): Promise<NovelPages>;
}

export const backgroundWorker = defineFacility<BackgroundWorker>("backgroundWorker");
