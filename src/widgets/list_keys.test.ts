/*
 * Checks that `listKeys` gives unique keys that stay with their items when the list shrinks from
 * the front.
 */
import { describe, expect, it } from "vitest";
import { listKeys } from "./list_keys";

describe("listKeys", () => {
  // In the third case the last "7" finds "7" taken, then "7#1" taken by the first item's own key,
  // and so ends as "7#2".
  it.each([
    ["each item its own key", [3, 1, 2], ["3", "1", "2"]],
    ["an item listed again counts its repeats", [7, 8, 7, 7], ["7", "8", "7#1", "7#2"]],
    // A key that looks like a repeat of another still stays unique.
    ["a key that looks like a repeat", ["7#1", "7", "7"], ["7#1", "7", "7#2"]],
    ["no items", [], []],
  ])("%s", (_, ids, expected) => {
    const keys = listKeys(ids as readonly (number | string)[], (id) => id);
    expect(keys).toEqual(expected);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("keeps each remaining item's key when one before it goes", () => {
    const items = [{ id: 1 }, { id: 2 }, { id: 3 }];
    const before = listKeys(items, (i) => i.id);
    const after = listKeys(items.slice(1), (i) => i.id);
    expect(after).toEqual(before.slice(1));
  });
});
