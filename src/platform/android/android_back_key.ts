import { App } from "@capacitor/app";
import type { BackKey } from "../back_key";

// Capacitor reports the hardware back key; handling it ourselves keeps the
// web view from navigating or closing the app on its own.
export function createAndroidBackKey(): BackKey {
  const listeners = new Set<() => void>();
  void App.addListener("backButton", () => listeners.forEach((l) => l()));
  return {
    listen(onBack) {
      listeners.add(onBack);
      return () => listeners.delete(onBack);
    },
    setDepth() {},
  };
}
