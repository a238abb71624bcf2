import type { Key } from "react";

/** What an item of a list is, for React to keep each row with its item when the list changes. */
export type ItemKey<T> = (item: T) => Key;

/**
 * The keys of a list's items, by what each item is: a row keeps its item when
 * items before it are removed or the list is replaced with the same items. An
 * item listed again (a page of the service repeating one of the last) gets
 * its repeat count, so keys stay unique.
 */
export function listKeys<T>(items: readonly T[], keyOf: ItemKey<T>): string[] {
  const taken = new Set<string>();
  const repeats = new Map<string, number>();
  return items.map((item) => {
    const base = String(keyOf(item));
    let key = base;
    let n = repeats.get(base) ?? 0;
    while (taken.has(key)) key = `${base}#${++n}`;
    repeats.set(base, n);
    taken.add(key);
    return key;
  });
}
