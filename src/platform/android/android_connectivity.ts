/*
 * Answers connectivity queries from Capacitor's Network plugin, once through check() or on changes
 * through onChange(), with fromStatus mapping both.
 */
import { Network, type ConnectionStatus } from "@capacitor/network";
import type { ConnectionType, Connectivity } from "../connectivity";

// The plugin tells Wi-Fi, cellular and no connection apart; anything else is "other".
function fromStatus(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return "none";
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

export const androidConnectivity: Connectivity = {
  async check() {
    return fromStatus(await Network.getStatus());
  },
  onChange(callback) {
    // addListener returns a promise of the handle, so the unsubscribe function waits for it and
    // works even when called before registration has finished.
    const handle = Network.addListener("networkStatusChange", (s) => callback(fromStatus(s)));
    return () => void handle.then((h) => h.remove());
  },
};
