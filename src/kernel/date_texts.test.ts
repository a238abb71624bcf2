/*
 * Checks the day wording against a fixed `now`, so the results do not depend on when the tests
 * run. Times and clock are both built in local time, as the formatter reads them.
 */
import { describe, expect, it } from "vitest";
import { formatTimestamp, formatTimestampMS, formatTimestampToDate } from "./date_texts";

/**
 * Takes the month counted from 1, unlike the `now` column: at(2024, 3, 15) and new Date(2024, 2,
 * 15) fall on the same day.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();

describe("date texts", () => {
  it.each([
    ["today", at(2024, 3, 15, 8, 5), new Date(2024, 2, 15, 20, 0), "今天08:05"],
    ["later today", at(2024, 3, 15, 23, 0), new Date(2024, 2, 15, 9, 0), "今天23:00"],
    ["yesterday", at(2024, 3, 14, 23, 59), new Date(2024, 2, 15, 0, 1), "昨天23:59"],
    ["the last day of last month, on the 1st", at(2024, 2, 29, 12, 30), new Date(2024, 2, 1, 8, 0), "昨天12:30"],
    ["new year's eve, on new year's day", at(2023, 12, 31, 22, 10), new Date(2024, 0, 1, 8, 0), "昨天22:10"],
    ["two days ago", at(2024, 3, 13, 7, 0), new Date(2024, 2, 15, 8, 0), "03-13 07:00"],
    ["tomorrow", at(2024, 3, 16, 7, 0), new Date(2024, 2, 15, 8, 0), "03-16 07:00"],
    ["another year", at(2023, 3, 14, 7, 0), new Date(2024, 2, 15, 8, 0), "2023-03-14 07:00"],
  ])("%s", (_, ms, now, text) => {
    expect(formatTimestampMS(ms, now)).toBe(text);
    // The table's times are whole minutes, so dividing by 1000 loses nothing.
    expect(formatTimestamp(ms / 1000, now)).toBe(text);
  });

  it("gives ---- for an unknown time, and the date alone", () => {
    expect([formatTimestamp(0), formatTimestampToDate(0)]).toEqual(["----", "----"]);
    expect(formatTimestampToDate(at(2024, 3, 5, 23, 59) / 1000)).toBe("2024-03-05");
  });
});
