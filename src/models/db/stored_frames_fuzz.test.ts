/*
 * Feeds random frames to the frame decoder with all six adapters registered and sorts the outcomes
 * into values, store errors and anything else. The generator builds a body that follows the value
 * format closely enough to get deep into the adapters, then bends counts, indexes and bytes. The
 * body is damaged before it is framed, so the checksum does not turn the damage away first.
 */
import { expect, it } from "vitest";
import { seededRandom } from "../../test_support/seeded_random";
import { AdapterRegistry } from "../../platform/box/adapter_registry";
import { rawFrame } from "../../platform/box/test_support/box_test_support";
import { BoxError } from "../../platform/box";
import { decodeFrames } from "../../platform/box/frame";
import { ComicDownloadInfoAdapter } from "./comic_download_info_adapter";
import { ComicHistoryAdapter } from "./comic_history_adapter";
import { DownloadStatusAdapter } from "./download_status_adapter";
import { LocalFavoriteAdapter } from "./local_favorite_adapter";
import { NovelDownloadInfoAdapter } from "./novel_download_info_adapter";
import { NovelHistoryAdapter } from "./novel_history_adapter";

// Random frames with a valid checksum, shaped like real values (tags, counts,
// record fields, numbers of every odd kind) and then damaged at random, read
// with the app's own adapters: whatever the bytes, reading either gives a
// value or fails with the store's error.

const oddNumbers = [0, 1, -2.5, 7, NaN, Infinity, -Infinity, 1e300, -1e300, 2 ** 53, 1.7e12, -0];
/**
 * 33 to 38 are the type ids 1 to 6 plus 32, the ids of the adapters registered in the test.
 */
const tags = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 16, 17, 18, 33, 34, 35, 36, 37, 38];

function frameBody(next: () => number): number[] {
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const byte = () => Math.floor(next() * 256);
  const out: number[] = [];
  // Writes the low byte first: 0x01020304 goes out as 4, 3, 2, 1.
  const u32 = (n: number) => out.push(n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24);
  const num = () => out.push(...new Uint8Array(new Float64Array([pick(oddNumbers)]).buffer));
  // One count in ten repeats a random byte four times, up to 0xFFFFFFFF, so the reader meets
  // counts far beyond the bytes that follow.
  const count = () => (next() < 0.9 ? Math.floor(next() * 4) : byte() * 0x1010101);
  const text = (n = Math.floor(next() * 6)) => {
    u32(n);
    // About one byte in ten is arbitrary, which can make the text invalid UTF-8.
    for (let i = 0; i < n; i++) out.push(next() < 0.9 ? 0x61 + Math.floor(next() * 26) : byte());
  };
  const value = (depth: number): void => {
    const tag = next() < 0.95 ? pick(tags) : byte();
    out.push(tag);
    if (tag === 1 || tag === 2 || tag === 16) num();
    else if (tag === 18) {
      num();
      out.push(byte() & 1);
    } else if (tag === 3 || tag === 36) out.push(byte());
    else if (tag === 4 || tag === 5) text();
    else if (tag === 6 || tag === 7 || tag === 8 || tag === 9) {
      const n = count();
      u32(n);
      // The declared count may be huge, but at most four items are written, which keeps the body
      // small.
      for (let i = 0; i < Math.min(n, 4); i++) {
        if (tag === 8) out.push(byte());
        else if (tag === 9) text();
        else num();
      }
    } else if (tag === 10 || tag === 11) {
      const n = count();
      u32(n);
      // The depth limit ends the recursion; a list at depth 6 still declares its count but carries
      // no items.
      for (let i = 0; i < Math.min(n, 3) && depth < 6; i++) {
        value(depth + 1);
        if (tag === 11) value(depth + 1);
      }
    } else if (tag === 17) {
      const digits = pick(["123", "-9", "", "1e3", " 7", "0x10", "99999999999999999999"]);
      // The length fits one byte, as the longest sample has 20 characters.
      out.push(digits.length, ...Array.from(digits, (c) => c.charCodeAt(0)));
    } else if (tag >= 33 && tag <= 38) {
      // The app's records have up to 19 fields; a record inside a value gets a few.
      const fields = Math.floor(next() * (depth === 0 ? 21 : 4));
      // A random declared count can disagree with the fields that follow, and the index below may
      // be repeated or unknown. Tag 36 never gets here: the single-byte branch above takes it.
      out.push(next() < 0.9 ? fields : byte());
      for (let i = 0; i < fields; i++) {
        out.push(next() < 0.9 ? i : byte());
        if (depth < 6) value(depth + 1);
      }
    }
  };
  out.push(1, 1, 0x6b);
  if (next() < 0.05) out[0] = byte();
  value(0);
  // Damage: a few bytes changed, or the value cut short.
  if (next() < 0.3) for (let i = Math.floor(next() * 3) + 1; i > 0; i--) out[Math.floor(next() * out.length)] = byte();
  // At least one byte is kept, so the body is never empty.
  if (next() < 0.1) out.length = Math.max(1, Math.floor(next() * out.length));
  return out;
}

it("reads 30,000 random checksum-valid frames into a value or the store's error, never another error", () => {
  const adapters = new AdapterRegistry();
  adapters.register(new ComicHistoryAdapter());
  adapters.register(new NovelHistoryAdapter());
  adapters.register(new DownloadStatusAdapter());
  adapters.register(new ComicDownloadInfoAdapter());
  adapters.register(new NovelDownloadInfoAdapter());
  adapters.register(new LocalFavoriteAdapter());
  const next = seededRandom(17);
  const others: string[] = [];
  let read = 0;
  let refused = 0;
  for (let i = 0; i < 30_000; i++) {
    const body = frameBody(next);
    try {
      decodeFrames(rawFrame(body), adapters);
      read++;
    } catch (e) {
      // Other errors are collected with their bytes instead of thrown, so a failure shows the
      // bodies that caused it.
      if (e instanceof BoxError) refused++;
      else others.push(`${String(e)} for ${body.join(",")}`);
    }
  }
  expect(others.slice(0, 5)).toEqual([]);
  // The frames reach both ends: some are whole values, some are refused.
  expect(Math.min(read, refused)).toBeGreaterThan(1000);
});
