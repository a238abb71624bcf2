/*
 * Reads the battery through the browser's getBattery, where it exists; without it, level() rejects
 * while onStateChange just never fires.
 */
import { StateError } from "../../ground/faults";
import type { Battery } from "../battery";

interface BatteryManagerLike extends EventTarget {
  level: number;
  charging: boolean;
}

function manager(): Promise<BatteryManagerLike> {
  const get = (navigator as { getBattery?: () => Promise<BatteryManagerLike> }).getBattery;
  if (!get) return Promise.reject(new StateError("battery status is not available"));
  // Called on navigator because the browser method needs it as its receiver.
  return get.call(navigator);
}

export const webBattery: Battery = {
  async level() {
    const m = await manager();
    // Rounding absorbs float error: 0.57 * 100 is slightly under 57.
    return Math.round(m.level * 100);
  },
  onStateChange(callback) {
    let target: BatteryManagerLike | undefined;
    let stopped = false;
    const fire = () => callback();
    manager().then(
      (m) => {
        // Unsubscribed before the manager arrived, so nothing may be attached now.
        if (stopped) return;
        target = m;
        m.addEventListener("chargingchange", fire);
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      target?.removeEventListener("chargingchange", fire);
    };
  },
};
