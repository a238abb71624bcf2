import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { landscape, openApp, portrait, screenshot, startHarness, type Harness, type Viewport } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function start(viewport: Viewport, colorScheme: "light" | "dark" = "light"): Promise<Page> {
  const { page } = await openApp(h, { viewport, colorScheme, strictConsole: false });
  await page.waitForSelector(".index-nav");
  const agree = page.getByRole("button", { name: "已阅读并同意" });
  if (await agree.isVisible().catch(() => false)) await agree.click();
  await page.waitForSelector('.recommend-card[data-category="47"]');
  return page;
}

const requested = (path: string) => h.service.state.requests.filter((r) => r.path.startsWith(path));
const tab = (page: Page, name: string) => page.getByRole("tab", { name });
const current = (page: Page) => page.locator('.tab-bar-view-page[aria-hidden="false"]');
const contentRoute = (page: Page) => page.locator(".index-content .route-view").last();

describe.each([
  ["portrait", portrait],
  ["landscape", landscape],
])("comic catalogue (%s)", (name, viewport) => {
  it("browses the five tabs", async () => {
    const page = await start(viewport);
    await page.waitForTimeout(1200);
    await screenshot(page, `catalogue-recommend-${name}`);
    for (const label of ["更新", "分类", "排行", "专题"]) {
      await tab(page, label).click();
      await current(page).locator(".comic-row, .shadow-card").first().waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, `catalogue-${label}-${name}`);
    }
    await page.context().close();
  });
});
