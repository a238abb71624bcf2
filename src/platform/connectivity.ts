import { defineFacility } from "./facility";

/** The kinds of network connection the app tells apart. */
export type ConnectionType = "bluetooth" | "wifi" | "ethernet" | "mobile" | "none" | "vpn" | "other";

/** The device's network connection: one check, and a stream of changes. */
export interface Connectivity {
  /** The current connection; rejects when it cannot be read. */
  check(): Promise<ConnectionType>;
  /** Calls back with the new type on every change; returns the unsubscribe. */
  onChange(callback: (type: ConnectionType) => void): () => void;
}

export const connectivity = defineFacility<Connectivity>("connectivity");
