/*
 * Runs the whole page walk in landscape, in light and dark at text scales 1 and 2: four tests that
 * share one harness. Each passes when walk returns no fault lines, and has 300 seconds to finish.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { landscape, startHarness, type Harness } from "./harness";
import { lookName, walk, type Look } from "./page_walk";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe("every page in landscape, by touch", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    for (const textScale of [1, 2] as const) {
      const look: Look = { orientation: "landscape", viewport: landscape, colorScheme, textScale };
      it(`nothing cut or drawn over another (${lookName(look)})`, { timeout: 300_000 }, async () => {
        expect(await walk(h, look)).toEqual([]);
      });
    }
  }
});
