import type { Locator, Page } from "playwright-core";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openApp, portrait, screenshot, useHarness } from "./harness";
import { Finger, indicatorsClosed, standsStill } from "./touch";

// A failed load is asked for again only when the user asks: the list must not
// retry by itself while the user rests on it.

const h = useHarness();
/** Requests are counted from the start of each test. */
let since = 0;
beforeEach(() => {
  since = Date.now();
});
afterEach(async () => {
  await fetch(`${h.service.origin}/__control/faults`, { method: "DELETE" });
});

async function addFault(rule: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${h.service.origin}/__control/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(rule),
  });
  expect(res.ok).toBe(true);
}

async function asked(match: string): Promise<number> {
  const res = await fetch(`${h.service.origin}/__control/requests?match=${encodeURIComponent(match)}`);
  return ((await res.json()) as { at: number }[]).filter((r) => r.at >= since).length;
}

/** Watches the request log over a window and fails as soon as the count moves past `count`. */
async function staysAt(match: string, count: number, windowMs: number): Promise<void> {
  const end = Date.now() + windowMs;
  while (Date.now() < end) {
    expect(await asked(match)).toBe(count);
    await new Promise((r) => setTimeout(r, 250));
  }
  expect(await asked(match)).toBe(count);
}

// The latest tab's pages of the sample service: 63 comics, 15 a page, counted from 1.
const latestPage = (n: number) => `/v4api/comic/update/list/100/${n}?`;

async function openLatest(): Promise<{ page: Page; finger: Finger; list: Locator; close(): Promise<void> }> {
  // The service's refusals are the browser's own console errors here.
  const { page, context } = await openApp(h, {
    viewport: portrait,
    agreeDisclaimer: true,
    strictConsole: { allow: [/^Failed to load resource: the server responded with a status of 503/] },
  });
  const finger = await Finger.on(page);
  const comics = page.locator('.index-tab[data-tab="0"]');
  await finger.tapOn(comics.getByRole("tab", { name: "更新", exact: true }));
  const shown = comics.locator('.tab-bar-view-page[aria-hidden="false"]');
  const list = shown.locator(".paged-scroller");
  await expect.poll(() => asked(latestPage(1))).toBe(1);
  await list.locator(".paged-row").nth(3).waitFor();
  return { page, finger, list, close: () => context.close() };
}

async function centre(list: Locator) {
  const box = (await list.boundingBox())!;
  return { box, x: box.x + box.width / 2 };
}

describe("a failed list load waits for the user", () => {
  it("one failed pull to refresh asks for page 1 once, and a tap on the error view once more", async () => {
    const { page, finger, list, close } = await openLatest();
    const { box, x } = await centre(list);
    await addFault({ match: latestPage(1), kind: "status", status: 503 });
    await finger.pull({ x, y: box.y + 40 }, 320);
    const error = page.locator('.index-tab[data-tab="0"] .paged-overlay .status-view');
    await error.waitFor();
    await expect.poll(() => asked(latestPage(1))).toBe(2);
    await staysAt(latestPage(1), 2, 10_000);
    await screenshot(page, "paged-list-failed-refresh");

    await finger.tapOn(error);
    await expect.poll(() => asked(latestPage(1))).toBe(3);
    await staysAt(latestPage(1), 3, 3_000);
    await close();
  }, 60_000);

  it("a later page that keeps failing is asked for once per pull at the end", async () => {
    const { page, finger, list, close } = await openLatest();
    await addFault({ match: latestPage(2), kind: "status", status: 503 });
    const { box, x } = await centre(list);
    // Swipe to the end; the footer starts the next page by itself once.
    const swipeUntilAsked = async (n: number) => {
      for (let i = 0; i < 12 && (await asked(latestPage(n))) === 0; i++) {
        await finger.swipe({ x, y: box.y + box.height - 60 }, { x, y: box.y + 60 });
        // The list glides on, and may start its next page at the end: the next swipe
        // (a pull there) waits until the list rests and that page has been answered.
        await standsStill(list);
        await indicatorsClosed(list);
      }
    };
    await swipeUntilAsked(2);
    await expect.poll(() => asked(latestPage(2))).toBe(1);
    await page.locator(".toast").first().waitFor();
    await staysAt(latestPage(2), 1, 8_000);
    expect(await list.locator(".paged-row").count()).toBeGreaterThan(0);

    for (const expected of [2, 3]) {
      await finger.pull({ x, y: box.y + box.height - 60 }, -320);
      await expect.poll(() => asked(latestPage(2))).toBe(expected);
      await staysAt(latestPage(2), expected, 4_000);
    }

    // Once the service answers, the list goes on loading by itself again.
    await fetch(`${h.service.origin}/__control/faults`, { method: "DELETE" });
    await finger.pull({ x, y: box.y + box.height - 60 }, -320);
    await expect.poll(() => asked(latestPage(2))).toBe(4);
    await swipeUntilAsked(3);
    await expect.poll(() => asked(latestPage(3))).toBe(1);
    await close();
  }, 90_000);
});
