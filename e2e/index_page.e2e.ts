/*
 * Drives the app's index page in a browser from start to exit: the disclaimer, the tab bar, pages
 * and sheets stacked over the tabs, back presses, the update offer and a turn of the viewport.
 * Each test opens its own page through open(), acts by taps, back presses or calls into the app
 * through the hook, then reads the outcome from the DOM, such as data-route on the top slot and
 * data-app-exited on html. The tests go through one harness, whose update manifest is put back
 * after each of them.
 */
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { updateManifest } from "../sample_service/endpoints/update_manifest";
import {
  indexTab,
  landscape,
  openApp,
  type OpenOptions,
  portrait,
  pressBack,
  screenshot,
  settled,
  useHarness,
} from "./harness";
import { tap } from "./touch";
import { withHooks } from "./test_hooks";

const h = useHarness();
// The update test writes 1.3.0 into the manifest in place. Restoring 10000 here, rather than at
// that test's end, keeps the update dialog out of later tests even when that test fails halfway.
afterEach(() => {
  Object.assign(updateManifest(h.service.state, h.service.origin), { version: "1.0.0", version_num: 10000 });
});

/**
 * The hooks flag is spread last, so no caller can turn it off; hook() depends on it. The
 * navigation bar is awaited, not the disclaimer, because a test may want to meet the disclaimer
 * itself.
 */
async function open(options: OpenOptions) {
  const opened = await openApp(h, { ...options, testHooks: true });
  await opened.page.waitForSelector(".index-nav");
  return opened;
}

const disclaimer = (page: Page) => page.locator(".alert-dialog", { hasText: "免责声明" });
/**
 * A locator is resolved anew at each use, so this follows the stack as pages open and close. With
 * nothing opened, the top slot's route is "/".
 */
const topContent = (page: Page) => page.locator('[data-navigator="content"] > .route-slot[data-top]');
const hook = withHooks;
const back = pressBack;

/**
 * Needs a disclaimer on screen, else the tap has nothing to hit. Waiting until the dialog is
 * detached keeps the next tap from landing on it instead of the page.
 */
async function agree(page: Page) {
  await tap(disclaimer(page).getByRole("button", { name: "已阅读并同意" }));
  await disclaimer(page).waitFor({ state: "detached" });
}

for (const [orientation, viewport] of [
  ["portrait", portrait],
  ["landscape", landscape],
] as const) {
  describe(`the index page in ${orientation}`, () => {
    it("shows the disclaimer once with both buttons, then the four tabs; a second tap emits the tab's event", async () => {
      const { page, context, consoleErrors } = await open({ viewport });
      await disclaimer(page).waitFor();
      expect(await disclaimer(page).getByRole("button").allTextContents()).toEqual(["退出", "已阅读并同意"]);
      await agree(page);
      const tabs = page.locator(".index-nav-item");
      expect(await tabs.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
        "漫画",
        "资讯",
        "轻小说",
        "我的",
      ]);
      // The labels are drawn in landscape only; the names checked above come from aria-label,
      // which is there in both orientations.
      const labelsShown = await page.locator(".index-nav-label").first().isVisible();
      expect(labelsShown).toBe(orientation === "landscape");
      await tap(tabs.nth(1));
      await tap(tabs.nth(1));
      await tap(tabs.nth(2));
      await tap(tabs.nth(0));
      await tap(tabs.nth(0));
      // Tab 0 is selected at the start. The taps 1, 1, 2, 0, 0 therefore select 1, emit 1, select
      // 2, select 0 and emit 0, which leaves [1, 0]: a tap that changes the tab emits nothing.
      await expect.poll(() => hook(page, (k) => k.events)).toEqual([1, 0]);
      expect(await page.locator(".index-nav-item.selected").getAttribute("aria-label")).toBe("漫画");
      // A restart of the same app does not show it again: the update check, which follows the decision, goes out alone.
      const updateCheck = page.waitForRequest(/\/update\/primary\//);
      // The wait for the request is registered before the reload, since a request sent before
      // anyone listens would be missed.
      await page.reload();
      await page.waitForSelector(".index-nav");
      await updateCheck;
      await settled(page);
      // count() does not wait, so a zero proves something only after the update check has gone out
      // and the page has settled.
      expect(await disclaimer(page).count()).toBe(0);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });

    it("ends the app when the disclaimer is declined", async () => {
      const { page, context } = await open({ viewport });
      await tap(disclaimer(page).getByRole("button", { name: "退出" }));
      await expect.poll(() => page.getAttribute("html", "data-app-exited")).toBe("true");
      await context.close();
    });

    it("goes back through a sheet and a page, then asks before it exits", async () => {
      const { page, context } = await open({ viewport });
      await agree(page);
      await hook(page, (k) => k.navigator.toContentPage("/test/sub_route"));
      await page.getByText("测试路由").waitFor();
      // A page over a page: the one beneath stays mounted, hidden.
      await hook(page, (k) => k.toContentPage("/no/such/page"));
      // Found by its route, because the page is no longer the top slot once another lies over it.
      const beneath = page.locator('.route-slot[data-route="/test/sub_route"]');
      await expect.poll(() => beneath.getAttribute("class")).toContain("route-covered");
      expect(await page.getByText("测试路由").isVisible()).toBe(false);
      await back(page);
      await expect.poll(() => page.getByText("测试路由").isVisible()).toBe(true);
      await hook(page, (k) => k.navigator.showBottomSheet("一个底部弹层"));
      await page.locator(".sheet-panel").waitFor();
      // A sheet is an entry of the same content stack, so it becomes the top slot and takes one
      // back press of its own.
      expect(await topContent(page).getAttribute("data-route")).toBe("/modalBottomSheet");
      // The page under a sheet stays visible.
      expect(await page.getByText("测试路由").isVisible()).toBe(true);
      // Each press waits for its effect before the next: the first closes the sheet, the second
      // the page, the third only shows the hint, the fourth exits.
      await back(page);
      await page.locator(".sheet-panel").waitFor({ state: "detached" });
      expect(await topContent(page).getAttribute("data-route")).toBe("/test/sub_route");
      await back(page);
      await page.getByText("测试路由").waitFor({ state: "detached" });
      await back(page);
      await page.getByText("再按一次退出应用").waitFor();
      // A missing attribute reads as null, so this shows that the first press at the root has not
      // ended the app.
      expect(await page.getAttribute("html", "data-app-exited")).toBeNull();
      await back(page);
      await expect.poll(() => page.getAttribute("html", "data-app-exited")).toBe("true");
      await context.close();
    });

    it("opens an unknown name as an empty page of its own, which back closes", async () => {
      // The wrong argument is a caller's fault, which the app reports.
      const { page, context } = await open({ viewport, strictConsole: { allow: [/ArgumentError: route argument/] } });
      await agree(page);
      await hook(page, (k) => k.toContentPage("/no/such/page"));
      await expect.poll(() => topContent(page).getAttribute("data-route")).toBe("");
      expect(await topContent(page).locator(".empty-page").count()).toBe(1);
      // This flag is true while a page lies over the root slot and returns to false once "/" is on
      // top again.
      expect(await page.locator(".index-content").getAttribute("data-show-content")).toBe("true");
      await back(page);
      await expect.poll(() => topContent(page).getAttribute("data-route")).toBe("/");
      expect(await page.locator(".index-content").getAttribute("data-show-content")).toBe("false");
      // An argument of the wrong type fails that route's build only, with a way back.
      await hook(page, (k) => k.toContentPage("/comic/detail", "12"));
      await topContent(page).locator(".route-failure").waitFor();
      await tap(topContent(page).getByRole("button", { name: "返回" }));
      await expect.poll(() => topContent(page).getAttribute("data-route")).toBe("/");
      // Closed by the app itself, the page leaves no history entry behind: the next back is the exit's first.
      await back(page);
      await page.getByText("再按一次退出应用").waitFor();
      expect(await page.getAttribute("html", "data-app-exited")).toBeNull();
      await context.close();
    });

    it("offers a newer version at start", async () => {
      // The manifest has to change before the app opens, because the check is made during start.
      Object.assign(updateManifest(h.service.state, h.service.origin), {
        version: "1.3.0",
        version_num: 10300,
        version_desc: "新增若干功能",
      });
      const { page, context } = await open({ viewport });
      const dialog = page.locator(".update-dialog");
      await dialog.waitFor();
      expect(await dialog.locator("h2").textContent()).toBe("发现新版本 1.3.0");
      await tap(dialog.getByRole("button", { name: "取消" }));
      await dialog.waitFor({ state: "detached" });
      await context.close();
    });
  });
}

describe("turning the device", () => {
  it("keeps the open content page, the same one, and moves it between the overlay and the pane", async () => {
    const { page, context } = await open({ viewport: portrait });
    await agree(page);
    await tap(indexTab(page, "我的"));
    await tap(page.locator(".user-home-page .uh-row", { hasText: "更多设置" }));
    const marked = page.locator(".settings-page");
    await marked.waitFor();
    // The mark is a plain property on the DOM node. If the turn rebuilt the page, the new element
    // would lack it and the later reads would give undefined instead of 7.
    await marked.evaluate((el) => ((el as HTMLElement & { mark?: number }).mark = 7));
    const box = () => marked.boundingBox();
    // The box is measured afresh on each poll. A null box, given while the element is not visible,
    // yields undefined values and another try instead of an exception.
    await expect.poll(() => box().then((b) => [b?.x, b?.width])).toEqual([0, portrait.width]);
    await page.setViewportSize(landscape);
    // In the pane, right of the tab.
    await expect.poll(() => box().then((b) => b!.x)).toBeGreaterThan(450);
    expect(await marked.evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(7);
    expect(await page.locator(".index-nav-item.selected").getAttribute("aria-label")).toBe("我的");
    // Turning back must also reuse the node: full width again, with the mark still 7.
    await page.setViewportSize(portrait);
    await expect.poll(() => box().then((b) => [b?.x, b?.width])).toEqual([0, portrait.width]);
    expect(await marked.evaluate((el) => (el as HTMLElement & { mark?: number }).mark)).toBe(7);
    await context.close();
  });
});

describe("screenshots", () => {
  for (const [orientation, viewport] of [
    ["portrait", portrait],
    ["landscape", landscape],
  ] as const) {
    // Two orientations by two colour schemes give four tests with three pictures each. Both values
    // are part of the file name, so none of the twelve overwrites another.
    for (const colorScheme of ["light", "dark"] as const) {
      it(`of the index page in ${orientation}, ${colorScheme}`, async () => {
        const { page, context } = await open({ viewport, colorScheme });
        // Taken before agree(), which removes the dialog for good.
        await screenshot(page, `index-disclaimer-${orientation}-${colorScheme}`);
        await agree(page);
        await tap(page.locator(".index-nav-item").nth(1));
        await screenshot(page, `index-${orientation}-${colorScheme}`);
        await hook(page, (k) => k.navigator.toContentPage("/test/sub_route"));
        // Without this wait the picture could show the tab before the opened page is drawn.
        await page.getByText("测试路由").waitFor();
        await screenshot(page, `index-page-open-${orientation}-${colorScheme}`);
        await context.close();
      });
    }
  }
});
