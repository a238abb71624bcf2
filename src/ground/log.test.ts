/*
 * Checks how log entries are worded, which thrown values leave one, and that the switch silences
 * every path tried. The tests replace Log's static sink and switch, and one replaces its clock.
 * Each test that reads entries therefore calls capture() first, which gives it an empty list of
 * its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppError } from "../kernel/app_error";
import { ArgumentError, MalformedAnswerError, StateError } from "./faults";
import { formatLogTime, Log, type LogEntry } from "./log";

/**
 * The sink fills the returned array later, so call this before logging and read the array
 * afterwards.
 */
function capture(): LogEntry[] {
  const entries: LogEntry[] = [];
  Log.sink = (e) => entries.push(e);
  Log.enabled = true;
  return entries;
}

afterEach(() => {
  Log.enabled = true;
});

describe("Log", () => {
  it("writes the local time, a newline and the message at each level", () => {
    const entries = capture();
    // Date counts months from 0, so 2 is March. The date is built from local parts and formatted
    // with local getters, so the expected text does not depend on the machine's time zone.
    Log.now = () => new Date(2024, 2, 5, 8, 7, 9, 12);
    Log.d("a");
    Log.i("b");
    Log.w("c");
    Log.e("d");
    expect(entries).toEqual([
      { level: "debug", text: "2024-03-05 08:07:09.012\na" },
      { level: "info", text: "2024-03-05 08:07:09.012\nb" },
      { level: "warning", text: "2024-03-05 08:07:09.012\nc" },
      { level: "error", text: "2024-03-05 08:07:09.012\nd" },
    ]);
    // The afterEach hook resets only the switch, so the real clock is put back here.
    Log.now = () => new Date();
  });

  it("adds microseconds only when they are not zero", () => {
    const d = new Date(2024, 0, 1, 0, 0, 0, 5);
    expect(formatLogTime(d)).toBe("2024-01-01 00:00:00.005");
    // The 42 is padded to 042 and follows the milliseconds 005, giving 005042.
    expect(formatLogTime(d, 42)).toBe("2024-01-01 00:00:00.005042");
  });

  it.each([
    ["an AppError", new AppError("漫画不存在"), 0],
    ["a transport failure", Object.assign(new Error("socket hang up"), { name: "NetworkError" }), 0],
    ["a thrown text", "boom", 0],
    ["unparsable text", new SyntaxError("Unexpected token"), 0],
    ["an answer of the wrong shape", new MalformedAnswerError("$.id: expected an integer, got null"), 0],
    ["a cancellation", new DOMException("aborted", "AbortError"), 0],
    ["a range fault", new RangeError("index 3 out of range"), 1],
    ["a type fault", new TypeError("x is not a function"), 1],
    ["a state fault", new StateError("read before set"), 1],
    ["a bad argument", new ArgumentError("negative page"), 1],
  ])("logPrint of %s writes %i entries", (_name, thrown, count) => {
    const entries = capture();
    Log.logPrint(thrown);
    expect(entries).toHaveLength(count);
    if (count) {
      expect(entries[0].level).toBe("error");
      // The first line of an entry is the time, so index 1 is the message; this holds because
      // these messages have no line break.
      expect(entries[0].text.split("\n")[1]).toBe(String(thrown));
    }
  });

  it("writes nothing in a release build", () => {
    const entries = capture();
    Log.enabled = false;
    Log.d("x");
    Log.e("y");
    Log.logPrint(new TypeError("z"));
    expect(entries).toEqual([]);
  });

  it("an AppError converts to its message exactly", () => {
    expect(String(new AppError("漫画不存在"))).toBe("漫画不存在");
    expect(`${new AppError("请求失败：404")}`).toBe("请求失败：404");
  });
});
