/*
 * Declares the contract for sharing a text and the facility for it.
 */
import { defineFacility } from "./facility";

/** The system's share sheet. */
export interface SystemShare {
  shareText(text: string): Promise<void>;
}

export const systemShare = defineFacility<SystemShare>("systemShare");
