/*
 * Pins down when an emitted value arrives and who hears it. Delivery waits in a microtask, so the
 * tests emit, act synchronously, then await a resolved promise before looking at what was
 * collected.
 */
import { describe, expect, it } from "vitest";
import { EventBus } from "./event_bus";
import { Log, type LogEntry } from "../ground/log";

describe("EventBus", () => {
  it("delivers after the emitting step, logs the emit, and reaches every listener", async () => {
    const entries: LogEntry[] = [];
    Log.sink = (e) => entries.push(e);
    const bus = new EventBus();
    const got: string[] = [];
    bus.listen("UpdateComicHistory", (v) => got.push(`a${v}`));
    bus.listen("UpdateComicHistory", (v) => got.push(`b${v}`));
    bus.emit("UpdateComicHistory", 42);
    got.push("after emit");
    // One turn is enough: emit queued its delivery before this await queued the continuation.
    await Promise.resolve();
    expect(got).toEqual(["after emit", "a42", "b42"]);
    // Drops the log entry's first line; splitting on \n alone leaves the \r of the message in
    // place.
    expect(entries.at(-1)?.text.split("\n").slice(1).join("\n")).toBe("Emit Event：UpdateComicHistory\r\n42");
  });

  it("creates a channel on first use; a later listener misses earlier events", async () => {
    const bus = new EventBus();
    bus.emit("Fresh", 1);
    expect(bus.streams.has("Fresh")).toBe(true);
    const got: number[] = [];
    bus.listen("Fresh", (v) => got.push(v));
    // Nothing was queued for the first emit, as its channel had no listeners then.
    await Promise.resolve();
    expect(got).toEqual([]);
    bus.emit("Fresh", 2);
    await Promise.resolve();
    expect(got).toEqual([2]);
    expect(bus.streams.size).toBe(1);
  });

  it("a cancelled subscription hears nothing more, even an event already emitted", async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const sub = bus.listen("BottomNavigationBarClicked", (v) => got.push(v));
    bus.emit("BottomNavigationBarClicked", 0);
    // The listener was already picked as a target; delivery checks the set again and skips it.
    sub.cancel();
    await Promise.resolve();
    expect(got).toEqual([]);
  });

  it("is one instance per process", () => {
    expect(EventBus.instance).toBe(EventBus.instance);
  });
});
