/*
 * Taps through the chapter selection of one novel and checks that a volume's checkbox agrees with
 * the chapters chosen under it. The test is one chain: it ticks the second volume as a whole,
 * unfolds it, then drops and restores a single chapter, each step building on the state the last
 * one left. It runs in two set-ups, each in its own browser context.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { landscape, openApp, portrait, screenshot, useHarness, type Viewport } from "./harness";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import { Finger } from "./touch";
import { openNovelByName, topPage } from "./user_paths";

const h = useHarness();

/** Novel 1006 opens with an empty volume, then two of three chapters each. */
const NOVEL_NAME = buildNovelCatalogue().novels.find((n) => n.id === 1006)!.name;
const boxes = (page: Page) => topPage(page).locator(".volume-tile-head input[type=checkbox]");
/**
 * One [checked, disabled] pair per volume, in page order: [false, true] is an unticked box that
 * cannot be changed.
 */
const states = (page: Page) =>
  boxes(page).evaluateAll((inputs) =>
    inputs.map((i) => [(i as HTMLInputElement).checked, (i as HTMLInputElement).disabled]),
  );

describe("the novel chapter selection's volume boxes", () => {
  it.each([
    ["portrait-light", portrait, "light"],
    ["landscape-dark", landscape, "dark"],
  ] as [string, Viewport, "light" | "dark"][])("say what is chosen (%s)", async (name, viewport, colorScheme) => {
    const { page, consoleErrors } = await openApp(h, { viewport, colorScheme, testHooks: true, agreeDisclaimer: true });
    const finger = await Finger.on(page);
    await openNovelByName(page, NOVEL_NAME);
    await finger.tapOn(topPage(page).locator(".cd-bottom-bar").getByRole("button", { name: "下载" }));
    await expect.poll(() => boxes(page).count()).toBe(3);
    // The empty volume has nothing to choose: unticked, and its box cannot change.
    expect(await states(page)).toEqual([
      [false, true],
      [false, false],
      [false, false],
    ]);
    await finger.tapOn(boxes(page).nth(1));
    await expect
      .poll(() => states(page))
      .toEqual([
        [false, true],
        [true, false],
        [false, false],
      ]);
    // The chapter rows tapped below are there only once the volume is unfolded, hence the wait for
    // the first of them.
    await finger.tapOn(topPage(page).locator(".volume-tile-title").nth(1));
    await topPage(page).locator(".volume-row").first().waitFor();
    await screenshot(page, `novel-select-volume-${name}`);
    // Dropping one chapter unticks its volume; choosing it again ticks it.
    await finger.tapOn(topPage(page).locator(".volume-row input").first());
    // The second value stays false: a partly chosen volume is unticked, yet its box can still be
    // used.
    await expect.poll(async () => (await states(page))[1]).toEqual([false, false]);
    await finger.tapOn(topPage(page).locator(".volume-row input").first());
    await expect.poll(async () => (await states(page))[1]).toEqual([true, false]);
    expect(consoleErrors).toEqual([]);
    await page.context().close();
  });
});
