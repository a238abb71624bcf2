import type { ConnectionType, Connectivity } from "../connectivity";

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

// The Network Information API gives a type only on some platforms (not on
// desktop Chromium); without one the connection is "other" unless the browser
// says it is offline.
function connection(): NetworkInformationLike | undefined {
  return (navigator as { connection?: NetworkInformationLike }).connection;
}

export function webConnectionType(type: string | undefined, online: boolean): ConnectionType {
  if (!online) return "none";
  switch (type) {
    case "wifi":
      return "wifi";
    case "ethernet":
      return "ethernet";
    case "bluetooth":
      return "bluetooth";
    case "cellular":
    case "wimax":
      return "mobile";
    case "none":
      return "none";
    default:
      return "other";
  }
}

export const webConnectivity: Connectivity = {
  async check() {
    return webConnectionType(connection()?.type, navigator.onLine);
  },
  onChange(callback) {
    const fire = () => callback(webConnectionType(connection()?.type, navigator.onLine));
    const info = connection();
    info?.addEventListener("change", fire);
    window.addEventListener("online", fire);
    window.addEventListener("offline", fire);
    return () => {
      info?.removeEventListener("change", fire);
      window.removeEventListener("online", fire);
      window.removeEventListener("offline", fire);
    };
  },
};
