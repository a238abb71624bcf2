import { defineFacility } from "./facility";

/** The device's battery: its level, and a stream of state changes (charging, discharging, full). */
export interface Battery {
  /** The level in percent (0 to 100); rejects when it cannot be read. */
  level(): Promise<number>;
  /** Calls back on every change of the battery state; returns the unsubscribe. */
  onStateChange(callback: () => void): () => void;
}

export const battery = defineFacility<Battery>("battery");
