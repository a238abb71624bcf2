import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import { landscape, openApp, portrait, screenshotDir, startHarness, type Harness, type Viewport } from "./harness";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Hooks {
  navigator: { toContentPage(path: string, arg?: unknown): void };
}

async function open(viewport: Viewport, colorScheme: "light" | "dark" = "light") {
  const context = await h.browser.newContext({
    viewport,
    colorScheme,
    locale: "zh-CN",
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await context.addInitScript(() => {
    (window as unknown as { __TOQA_TEST__: boolean }).__TOQA_TEST__ = true;
  });
  const opened = await openApp(h, { viewport, colorScheme, context });
  await opened.page.waitForSelector(".index-nav");
  const disclaimer = opened.page.locator(".alert-dialog", { hasText: "免责声明" });
  await disclaimer.getByRole("button", { name: "已阅读并同意" }).click();
  await disclaimer.waitFor({ state: "detached" });
  return opened;
}

const toPage = (page: Page, path: string, arg?: unknown) =>
  page.evaluate(
    ([p, a]) => (window as unknown as { __TOQA_TEST__: Hooks }).__TOQA_TEST__.navigator.toContentPage(p as string, a),
    [path, arg] as const,
  );

/** Waits until the manager's pager rests on the tab. */
/** A screenshot of the page at rest: sliding panes are shown where they end. */
async function screenshot(page: Page, name: string) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png`, animations: "disabled" });
}

async function settled(page: Page, tab: number) {
  await page.waitForFunction((t) => {
    const track = document.querySelector(".dl-track");
    const pager = document.querySelector(".dl-pager");
    if (!track || !pager) return false;
    return Math.abs(track.getBoundingClientRect().x - pager.getBoundingClientRect().x + t * pager.clientWidth) < 1;
  }, tab);
}

describe("the download manager", () => {
  for (const [name, viewport, scheme] of [
    ["portrait-light", portrait, "light"],
    ["landscape-dark", landscape, "dark"],
  ] as const) {
    it(`opens on the tab it is given, empty queues still answer (${name})`, async () => {
      const { page, context, consoleErrors } = await open(viewport, scheme);
      await toPage(page, "/download/comic", 1);
      const queueTab = page.getByRole("tab", { name: "下载中" });
      await queueTab.waitFor();
      expect(await queueTab.getAttribute("aria-selected")).toBe("true");
      await settled(page, 1);
      await page.getByRole("button", { name: "暂停全部" }).click();
      await page.getByRole("button", { name: "开始全部" }).click();
      await screenshot(page, `download-manager-queue-${name}`);
      await page.getByRole("tab", { name: "已完成" }).click();
      await page.waitForFunction(
        () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === "已完成",
      );
      await screenshot(page, `download-manager-completed-${name}`);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });
  }
});
