import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { secondSampleAccount } from "../sample_service/endpoints/account";
import { landscape, openApp, screenshot, toast, useHarness } from "./harness";
import { tap } from "./touch";
import { openComicById, signIn, signOut, topPage } from "./user_paths";

const h = useHarness();

const bar = (page: Page) => topPage(page).locator(".cd-bottom-bar");
/** What the detail page on top says of its subscription: "订阅" or "取消". */
const mark = (page: Page) => bar(page).locator("button").first().locator("span").textContent();
/** The detail page's answer to "does this account follow comic N", once it has reached the app. */
const statusAnswered = (page: Page, uid: string, comicId: number) =>
  page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/subscribe/0/${uid}/${comicId}`));

describe("subscription marks belong to the account signed in", () => {
  it("sign-out leaves nothing subscribed, and the next account sees only its own marks", async () => {
    // Landscape keeps a detail page open beside the user centre while the user signs out there.
    const { page } = await openApp(h, { viewport: landscape, testHooks: true, agreeDisclaimer: true });
    await signIn(page);
    await openComicById(page, 9);
    await expect.poll(() => mark(page)).toBe("订阅");
    await tap(bar(page).getByRole("button", { name: "订阅" }));
    await toast(page, "订阅成功").waitFor();
    await expect.poll(() => mark(page)).toBe("取消");
    // A comic the account followed before this run is marked from the service's answer.
    await openComicById(page, 1);
    await expect.poll(() => mark(page)).toBe("取消");

    await signOut(page);
    await expect.poll(() => mark(page)).toBe("订阅");
    await screenshot(page, "account-marks-signed-out-landscape");
    for (const id of [9, 1]) {
      await openComicById(page, id);
      expect(await mark(page)).toBe("订阅");
    }

    // The second account follows comics 7 and 8, and neither 9 nor 1.
    const answered = statusAnswered(page, secondSampleAccount.uid, 1);
    await signIn(page, secondSampleAccount);
    await answered;
    await expect.poll(() => mark(page)).toBe("订阅");
    await openComicById(page, 7);
    await expect.poll(() => mark(page)).toBe("取消");
    const nine = statusAnswered(page, secondSampleAccount.uid, 9);
    await openComicById(page, 9);
    await nine;
    expect(await mark(page)).toBe("订阅");
    await page.context().close();
  });
});
