/*
 * Drives ReaderStatus with a fake connection and battery whose answers are released by hand, so a
 * test decides whether an answer lands before or after stop. The status cases start it, let
 * answers arrive, wait for pending promise callbacks and then compare its fields and the shared
 * toast list. The pure toast rule and the label table are checked separately.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Dialogs } from "../../../kernel/dialog_service";
import type { Battery } from "../../../platform/battery";
import type { ConnectionType, Connectivity } from "../../../platform/connectivity";
import { connectionLabels, connectionToast, ReaderStatus } from "./reader_status";

/** Answers that stay on their way until the test lets them arrive. */
function heldDevice() {
  const onChange = new Set<(t: ConnectionType) => void>();
  const onState = new Set<() => void>();
  let answerCheck: (t: ConnectionType) => void = () => {};
  let answerLevel: (level: number) => void = () => {};
  let failLevel: () => void = () => {};
  const connection: Connectivity = {
    check: () => new Promise((resolve) => (answerCheck = resolve)),
    onChange: (cb) => (onChange.add(cb), () => onChange.delete(cb)),
  };
  const power: Battery = {
    // Every call replaces the held resolver and rejecter, so answerLevel and failLevel act on the
    // latest read.
    level: () =>
      new Promise((resolve, reject) => ((answerLevel = resolve), (failLevel = () => reject(new Error("x"))))),
    onStateChange: (cb) => (onState.add(cb), () => onState.delete(cb)),
  };
  return {
    status: new ReaderStatus(
      () => connection,
      () => power,
    ),
    // Wrapped so the variable is read at call time; passing answerCheck itself would hand out the
    // initial no-op for good.
    answerCheck: (t: ConnectionType) => answerCheck(t),
    answerLevel: (level: number) => answerLevel(level),
    failLevel: () => failLevel(),
    emit: (t: ConnectionType) => onChange.forEach((cb) => cb(t)),
    changeState: () => onState.forEach((cb) => cb()),
    listeners: () => onChange.size + onState.size,
  };
}

/**
 * A timer runs after the promise callbacks already queued, so the awaits inside ReaderStatus have
 * finished writing.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = () => Dialogs.toasts.map((t) => t.text);

beforeEach(() => {
  for (const t of Dialogs.toasts) Dialogs.removeToast(t.id);
});

describe("ReaderStatus", () => {
  it("follows the connection and the battery while started", async () => {
    const d = heldDevice();
    d.status.start();
    d.answerCheck("wifi");
    d.answerLevel(64);
    await settle();
    expect([d.status.connectivityResult, d.status.batteryLevel, d.status.showBattery]).toEqual(["wifi", 64, true]);
    d.emit("mobile");
    // Starts a second battery read, which replaces the held rejecter; the failure below therefore
    // hits this read, as the first is already resolved.
    d.changeState();
    d.failLevel();
    await settle();
    expect([d.status.connectivityResult, d.status.showBattery]).toEqual(["mobile", false]);
    // One toast, from the change to mobile; the first check writes its result without asking
    // connectionToast.
    expect(toasts()).toEqual(["您已切换至数据网络，请注意流量消耗"]);
  });

  it.each([
    ["the first check", (d: ReturnType<typeof heldDevice>) => d.answerCheck("mobile")],
    ["a battery read", (d: ReturnType<typeof heldDevice>) => d.answerLevel(12)],
    ["an unreadable battery", (d: ReturnType<typeof heldDevice>) => d.failLevel()],
    ["a connection change", (d: ReturnType<typeof heldDevice>) => d.emit("mobile")],
  ])("writes nothing once stopped: %s arriving late", async (_name, arrive) => {
    const d = heldDevice();
    d.status.start();
    d.status.stop();
    expect(d.listeners()).toBe(0);
    arrive(d);
    await settle();
    // These are the initial values, untouched. Starting from "other" matters: a live change from
    // it to mobile would have raised the toast.
    expect([d.status.connectivityResult, d.status.batteryLevel, d.status.showBattery]).toEqual(["other", 0, true]);
    expect(toasts()).toEqual([]);
  });
});

describe("the connection status", () => {
  it.each([
    ["wifi", "mobile", true],
    ["other", "mobile", true],
    ["mobile", "mobile", false],
    ["mobile", "wifi", false],
    ["wifi", "none", false],
  ] as const)("%s -> %s toasts: %s", (from, to, toasts) => {
    expect(connectionToast(from, to)).toBe(toasts ? "您已切换至数据网络，请注意流量消耗" : null);
  });

  it("labels every connection type", () => {
    expect(Object.fromEntries(Object.entries(connectionLabels).map(([k, v]) => [k, v.label]))).toEqual({
      bluetooth: "蓝牙",
      wifi: "WiFi",
      ethernet: "有线",
      mobile: "流量",
      none: "无网络",
      vpn: "VPN",
      other: "未知",
    });
    expect(connectionLabels.bluetooth.icon).toBe(connectionLabels.wifi.icon);
  });
});
