/*
 * Gives the app write-only clipboard access through the installed implementation; get() throws
 * before one is set.
 */
import { defineFacility } from "./facility";

/** The system clipboard. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export const clipboard = defineFacility<Clipboard>("clipboard");
