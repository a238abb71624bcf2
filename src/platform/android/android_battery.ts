import { Device } from "@capacitor/device";
import { StateError } from "../../app/faults";
import type { Battery } from "../battery";

// The Device plugin reads the battery but sends no events, so a state change
// (plugged in or out) is noticed by reading the charging flag now and then.
const pollMs = 30_000;

export const androidBattery: Battery = {
  async level() {
    const info = await Device.getBatteryInfo();
    if (typeof info.batteryLevel !== "number" || info.batteryLevel < 0) {
      throw new StateError("battery level is not available");
    }
    return Math.round(info.batteryLevel * 100);
  },
  onStateChange(callback) {
    let last: boolean | undefined;
    const timer = setInterval(() => {
      Device.getBatteryInfo().then(
        (info) => {
          if (last !== undefined && info.isCharging !== last) callback();
          last = info.isCharging;
        },
        () => undefined,
      );
    }, pollMs);
    return () => clearInterval(timer);
  },
};
