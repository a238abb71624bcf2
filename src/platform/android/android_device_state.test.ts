import { afterEach, describe, expect, it, vi } from "vitest";
import { createAndroidBattery } from "./android_battery";
import { createAndroidSecureStorage } from "./android_secure_storage";
import { PreferencesFile, SecureStorageStandIn } from "./test_support/preferences_stand_in";

// The battery test installs fake timers, which would otherwise stay in force for the storage
// tests.
afterEach(() => vi.useRealTimers());

describe("the battery", () => {
  // Device.java:35-48 reports level / scale, :50-58 "charging" for CHARGING and FULL alike.
  const reading = (level: number, status: "CHARGING" | "FULL" | "DISCHARGING") => ({
    batteryLevel: level / 100,
    isCharging: status === "CHARGING" || status === "FULL",
  });

  it("reports charging to full, and every other change of state, once each", async () => {
    vi.useFakeTimers();
    const readings = [reading(98, "CHARGING"), reading(99, "CHARGING"), reading(100, "FULL"), reading(100, "FULL"), reading(99, "DISCHARGING")];
    let at = 0;
    // The index is held at the last reading because the loop leaves `at` at 5, and the level read
    // afterwards still needs reading 4, which gives 99.
    const battery = createAndroidBattery({ getBatteryInfo: async () => readings[Math.min(at, readings.length - 1)] }, 1000);
    const heard: number[] = [];
    battery.onStateChange(() => heard.push(at));
    for (at = 0; at < readings.length; at++) await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([2, 4]);
    expect(await battery.level()).toBe(99);
  });
});

describe("the saved login in secure storage", () => {
  it.each([
    ["sign-in", (s: ReturnType<typeof createAndroidSecureStorage>) => s.write("UserAuthInfo", "{login}"), "{login}"],
    ["sign-out", (s: ReturnType<typeof createAndroidSecureStorage>) => s.delete("UserAuthInfo"), null],
  ])("outlives a kill right after %s", async (_case, change, expected) => {
    const file = new PreferencesFile();
    // The earlier value makes the sign-out case count: on an empty file, a delete that did nothing
    // would also read back as null.
    file.onDisk.set("UserAuthInfo", "{before}");
    const running = new SecureStorageStandIn(file);
    await change(createAndroidSecureStorage(running, running.commitPlugin));
    // Killed now: only what is on disk reaches the next process.
    const next = new SecureStorageStandIn(file);
    expect(await createAndroidSecureStorage(next, next.commitPlugin).read("UserAuthInfo")).toBe(expected);
  });
});
