import { defineFacility } from "./facility";

/** The system back key. */
export interface BackKey {
  /** Calls onBack on every press; returns the unsubscribe. */
  listen(onBack: () => void): () => void;
  /**
   * How many routes and dialogs a press can close now. The browser keeps
   * that many history entries (plus one) so its own back button is the key.
   */
  setDepth(depth: number): void;
}

export const backKey = defineFacility<BackKey>("backKey");
