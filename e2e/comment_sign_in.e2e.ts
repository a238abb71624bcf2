/*
 * Drives the app with a touch finger, in portrait light and landscape dark, to see what a
 * signed-out user meets when sending a comment. The draft is sent twice: the first sign-in dialog
 * is closed, the second is filled in, and the post must then go out without a third tap. What the
 * page shows is compared with the posted list of the sample service, which the cases share through
 * h and which is emptied before each of them.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { sampleAccount } from "../sample_service/endpoints/account";
import { commentState } from "../sample_service/endpoints/comment";
import { landscape, openApp, portrait, screenshot, useHarness, type Viewport } from "./harness";
import { Finger } from "./touch";
import { openComicById, topPage } from "./user_paths";

const h = useHarness();
beforeEach(() => {
  commentState(h.service).posted.length = 0;
});

const COMIC = 7;
/**
 * Hidden tab panes stay in the document with aria-hidden set, so the filter is what keeps lookups
 * off the wrong list.
 */
const shownTab = (page: Page) => topPage(page).locator('.tab-bar-view-page[aria-hidden="false"]');
const loginDialog = (page: Page) => page.locator(".user-login-dialog");
const posted = () => commentState(h.service).posted;

async function toComments(page: Page, finger: Finger) {
  await openComicById(page, COMIC);
  await finger.tapOn(topPage(page).getByRole("button", { name: "评论" }));
  await topPage(page).locator(".comment-page").waitFor();
  await shownTab(page).locator(".comment-item").first().waitFor();
}

describe("posting a comment while signed out", () => {
  it.each([
    ["portrait", portrait, "light"],
    ["landscape", landscape, "dark"],
  ] as [string, Viewport, "light" | "dark"][])(
    "asks to sign in first, keeps the draft, and posts after the sign-in (%s)",
    async (name, viewport, colorScheme) => {
      const { page, consoleErrors } = await openApp(h, {
        viewport,
        colorScheme,
        testHooks: true,
        agreeDisclaimer: true,
      });
      const finger = await Finger.on(page);
      await toComments(page, finger);
      await finger.tapOn(topPage(page).getByRole("button", { name: "发表评论" }));
      await topPage(page).locator(".add-comment-page").waitFor();
      const text = `登录后再发的评论 ${name}`;
      const field = topPage(page).getByPlaceholder("你想说点什么...");
      await field.fill(text);
      const send = topPage(page).getByRole("button", { name: "发布" });

      // Giving up the sign-in sends nothing and keeps what was written.
      await finger.tapOn(send);
      await loginDialog(page).waitFor();
      await finger.tapOn(loginDialog(page).getByRole("button", { name: "关闭" }));
      await loginDialog(page).waitFor({ state: "detached" });
      // Both values are compared as one pair, so a failure shows at once whether something was
      // sent, the draft was lost, or both.
      expect([posted(), await field.inputValue()]).toEqual([[], text]);
      expect(await page.locator(".toast").allTextContents()).toEqual([]);

      await finger.tapOn(send);
      await loginDialog(page).waitFor();
      expect(posted()).toEqual([]);
      await page.getByPlaceholder("请输入用户名").fill(sampleAccount.name);
      await page.getByPlaceholder("请输入密码").fill(sampleAccount.password);
      await screenshot(page, `comment-sign-in-${name}-${colorScheme}`);
      await finger.tapOn(loginDialog(page).getByRole("button", { name: "登录" }));
      await loginDialog(page).waitFor({ state: "detached" });
      await page.locator(".toast", { hasText: "发表成功" }).waitFor();
      await topPage(page).locator(".comment-page").waitFor();
      // toMatchObject also compares the array's length, so a second copy of the post would fail.
      // The token shows that the post went out with the new sign-in.
      expect(posted().map((p) => p.body)).toMatchObject([{ content: text, toqa_token: sampleAccount.token }]);

      // The lists stay as they were until pulled; then the new comment leads the latest ones.
      const list = shownTab(page).locator(".paged-scroller");
      const box = (await list.boundingBox())!;
      // The pull starts 30 below the list's top and is kept shorter than the list: a list 250 high
      // gives min(300, 190) = 190, which ends 30 above its lower edge.
      await finger.pull({ x: box.x + box.width / 2, y: box.y + 30 }, Math.min(300, box.height - 60));
      await expect
        .poll(() => shownTab(page).locator(".comment-item").first().locator(".comment-content").textContent())
        .toBe(text);
      expect(await shownTab(page).locator(".comment-item").first().locator(".comment-nickname").textContent()).toBe(
        sampleAccount.nickname,
      );
      // The new comment can be in the list while the refresh ring still turns, and the screenshot
      // should not catch the ring.
      await expect.poll(() => page.locator(".material-pull-ring.spinning").count()).toBe(0);
      await screenshot(page, `comment-posted-${name}-${colorScheme}`);
      expect(consoleErrors).toEqual([]);
      await page.context().close();
    },
  );
});
