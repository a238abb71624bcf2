/*
 * Drives the app as a touch user who logs in and cancels one subscription twice, the first time
 * against a fault planted in the sample service. The outcome is checked from three sides: the
 * toasts and cards on the page, the requests the service recorded, and the subscription set it
 * holds. The fault has to be in place before the first attempt, and the second attempt finds the
 * same card again by its name.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { accountState, sampleAccount } from "../sample_service/endpoints/account";
import { openApp, screenshot, toast, useHarness } from "./harness";
import { topPage } from "./user_paths";
import { Finger } from "./touch";

const h = useHarness();

const cards = (page: Page) => topPage(page).locator('.tab-bar-view-page[aria-hidden="false"] .user-cover-card');
const names = (page: Page) => cards(page).locator(".user-cover-name").allTextContents();
const cancels = () => h.service.state.requests.filter((r) => r.path === "/subscribe/cancel").length;

async function longPress(finger: Finger, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  // The box is measured against the viewport, so it is read only after the scroll. A box of 90 by
  // 150 at (0, 0) is pressed at (45, 50).
  const box = (await target.boundingBox())!;
  await finger.longPress({ x: box.x + box.width / 2, y: box.y + box.height / 3 });
}

describe("cancelling a subscription", () => {
  it("the service's refusal shows its message and the subscription stays; a later try goes through", async () => {
    const { page, consoleErrors } = await openApp(h, { testHooks: true, agreeDisclaimer: true });
    const finger = await Finger.on(page);
    await finger.tapOn(page.locator(".index-nav").getByRole("button", { name: "我的" }));
    await finger.tapOn(page.locator(".user-home-page").getByText("点击前往登录"));
    await page.getByPlaceholder("请输入用户名").fill(sampleAccount.name);
    await page.getByPlaceholder("请输入密码").fill(sampleAccount.password);
    await finger.tapOn(page.locator(".user-login-dialog").getByRole("button", { name: "登录" }));
    await page.locator(".user-login-dialog").waitFor({ state: "detached" });
    await finger.tapOn(page.locator(".user-home-page").getByText("我的订阅", { exact: true }));
    await expect.poll(() => cards(page).count()).toBe(6);
    const name = (await names(page))[0];
    // The spread takes a copy, so the comparison after the refusal is with the set as it was.
    const subscribed = [...accountState(h.service).comicSubscriptions];

    // Serves one refusal only, which leaves the second attempt to the service's ordinary answer.
    h.service.state.faults.add({
      match: "/subscribe/cancel",
      kind: "errno",
      errmsg: "取消订阅失败，请稍后再试",
      times: 1,
    });
    const bar = topPage(page).locator(".user-edit-bar");
    await longPress(finger, cards(page).first());
    await bar.waitFor();
    await finger.tapOn(bar.getByRole("button", { name: "取消订阅" }));
    await toast(page, "取消订阅失败，请稍后再试").waitFor();
    await screenshot(page, "unsubscribe-refused-portrait-light");
    expect(await toast(page, "已取消订阅").count()).toBe(0);
    // One request also shows that the app did not retry by itself.
    expect([cancels(), [...accountState(h.service).comicSubscriptions]]).toEqual([1, subscribed]);
    await bar.waitFor({ state: "detached" });
    await expect.poll(() => names(page)).toContain(name);
    expect(await cards(page).count()).toBe(6);

    await longPress(finger, cards(page).filter({ hasText: name }));
    await finger.tapOn(bar.getByRole("button", { name: "取消订阅" }));
    await toast(page, "已取消订阅").waitFor();
    await expect.poll(() => names(page)).not.toContain(name);
    expect(cancels()).toBe(2);
    expect(consoleErrors).toEqual([]);
  });
});
