import { describe, expect, it } from "vitest";
import { openApp, portrait, screenshot, useHarness } from "./harness";
import { topPage } from "./user_paths";
import { Finger } from "./touch";

// Pictures that cannot be fetched, where a user meets them: on a card in a list.

const h = useHarness();

/** The page on top of the content navigator; covered pages stay mounted beneath. */

describe("a broken picture", () => {
  it("a tap on a broken cover in a list opens its work", async () => {
    // Every comic cover fails, after its retries too.
    h.service.state.faults.add({ match: "/cover-c", kind: "status", status: 503 });
    const { page, context } = await openApp(h, {
      viewport: portrait,
      agreeDisclaimer: true,
      // The failed fetches are the browser's own console errors; nothing else may go wrong.
      strictConsole: { allow: [/^Failed to load resource: the server responded with a status of 503/] },
    });
    const finger = await Finger.on(page);
    await finger.tapOn(page.getByRole("tab", { name: "更新" }));
    const row = page.locator('.index-tab.current .tab-bar-view-page[aria-hidden="false"] .comic-row').first();
    const cover = row.locator(".net-image-broken");
    await cover.waitFor({ timeout: 15_000 });
    await screenshot(page, "broken-cover-list");
    const title = (await row.locator(".comic-row-title").textContent()) ?? "";
    expect(title).not.toBe("");
    await finger.tapOn(cover);
    await expect.poll(() => topPage(page).locator(".app-bar-title").textContent(), { timeout: 10_000 }).toBe(title);
    await context.close();
  });
});
