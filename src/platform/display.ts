import { defineFacility } from "./facility";

export type Brightness = "light" | "dark";

/** What the system says about text size and theme; changes are reported. */
export interface DisplaySettings {
  fontScale(): number;
  brightness(): Brightness;
  /** Calls back on every change of either value; returns the unsubscribe. */
  onChange(callback: () => void): () => void;
}

export const displaySettings = defineFacility<DisplaySettings>("display");
