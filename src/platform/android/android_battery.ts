import { Device } from "@capacitor/device";
import { StateError } from "../../ground/faults";
import type { Battery } from "../battery";

/** The Device plugin's battery reading (Device.java:35-58). */
type BatteryReader = Pick<typeof Device, "getBatteryInfo">;

type BatteryState = "charging" | "full" | "discharging";

/**
 * The plugin says "charging" while charging and when full alike
 * (Device.java:50-58), so a full battery is one that is plugged in at 100 %.
 */
function batteryState(info: { batteryLevel?: number; isCharging?: boolean }): BatteryState {
  if (!info.isCharging) return "discharging";
  return (info.batteryLevel ?? 0) >= 1 ? "full" : "charging";
}

/** The plugin sends no events, so a state change is noticed by reading the battery now and then. */
export function createAndroidBattery(device: BatteryReader = Device, pollMs = 30_000): Battery {
  return {
    async level() {
      const info = await device.getBatteryInfo();
      if (typeof info.batteryLevel !== "number" || info.batteryLevel < 0) {
        throw new StateError("battery level is not available");
      }
      return Math.round(info.batteryLevel * 100);
    },
    onStateChange(callback) {
      let last: BatteryState | undefined;
      const read = () =>
        device.getBatteryInfo().then(
          (info) => {
            const now = batteryState(info);
            if (last !== undefined && now !== last) callback();
            last = now;
          },
          () => undefined,
        );
      void read();
      const timer = setInterval(read, pollMs);
      return () => clearInterval(timer);
    },
  };
}

export const androidBattery = createAndroidBattery();
