/*
 * Drives the login dialog in a real browser against the sample service, from refused input to
 * sign-out, and checks its fit in four looks. Each test makes its own context, which holds the
 * stored sign-in: closing the page and calling start again on the same context acts as an app
 * restart. Results are read from three sides: the user centre's header, the service's request log
 * and the records in the browser's IndexedDB.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sampleAccount } from "../sample_service/endpoints/account";
import {
  agreeIfAsked,
  indexTab,
  looks,
  newAppContext,
  openApp,
  portrait,
  screenshot,
  toast,
  useHarness,
  type Viewport,
} from "./harness";
import { Finger, tap } from "./touch";
import { signOut } from "./user_paths";

const h = useHarness();

const newContext = (viewport: Viewport, colorScheme: "light" | "dark" = "light") =>
  newAppContext(h, { viewport, colorScheme });

/** Starts the app on the context (a restart when it ran before), past a first start's disclaimer, on the "我的" tab. */
async function start(context: BrowserContext): Promise<Page> {
  const opened = await openApp(h, { context });
  await opened.page.waitForSelector(".index-nav");
  await agreeIfAsked(opened);
  await tap(indexTab(opened.page, "我的"));
  return opened.page;
}

/**
 * Matches just while the "我的" tab is current, so the helpers built on it need start to have run
 * first.
 */
const header = (page: Page) => page.locator(".index-tab.current .user-home-page .uh-header");
/** Who the user centre says is signed in: a nickname, or "未登录". */
const signedInAs = (page: Page) => header(page).locator(".uh-nickname, .uh-signed-out-title").first().textContent();
const openLogin = (page: Page) => tap(header(page).getByText("点击前往登录"));
const dialog = (page: Page) => page.locator(".user-login-dialog");
/**
 * Counts over the service's whole log, so a test compares with a reading it took earlier.
 */
const loginRequests = () => h.service.state.requests.filter((r) => r.path === "/loginV2/m_confirm").length;

/** Sealed sign-ins in the browser's protected storage (the app's own store of them). */
const savedLogins = (page: Page) =>
  page.evaluate(async () => {
    const name = "toqa-secure-storage";
    // Opening a missing database would create it without a "values" store; the transaction would
    // then throw inside the callback and the promise would never settle.
    if (!(await indexedDB.databases()).some((d) => d.name === name)) return 0;
    return new Promise<number>((ok, fail) => {
      const open = indexedDB.open(name);
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const count = db.transaction("values").objectStore("values").count();
        count.onsuccess = () => {
          db.close();
          ok(count.result);
        };
        count.onerror = () => fail(count.error);
      };
    });
  });

describe("login dialog", () => {
  it("signs the sample account in, stays signed in after a restart, and forgets it after sign-out", async () => {
    const context = await newContext(portrait);
    let page = await start(context);
    expect(await signedInAs(page)).toBe("未登录");
    await openLogin(page);
    await dialog(page).waitFor();
    // Focus may land after the dialog appears, hence the poll.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("placeholder")))
      .toBe("请输入用户名");

    await tap(dialog(page).getByRole("button", { name: "登录" }));
    await toast(page, "请输入用户名").waitFor();
    // count() does not wait, so it is read once the name's toast is up: an empty form reports the
    // name alone.
    expect(await toast(page, "请输入密码").count()).toBe(0);

    // Read after the empty submit, so the numbers below cover two sign-ins: the wrong password
    // makes before + 1, the double tap before + 2. A second request from that double tap would
    // make before + 3.
    const before = loginRequests();
    await page.getByPlaceholder("请输入用户名").fill(sampleAccount.name);
    await page.getByPlaceholder("请输入密码").fill("wrong-password");
    await page.getByPlaceholder("请输入密码").press("Enter");
    await toast(page, "用户名或密码错误").waitFor();
    expect(await dialog(page).isVisible()).toBe(true);
    expect(loginRequests()).toBe(before + 1);

    // Two quick taps on 登录 send one sign-in.
    await page.getByPlaceholder("请输入密码").fill(sampleAccount.password);
    const finger = await Finger.on(page);
    // Found once and used for both taps, so the second does not search a dialog that may already
    // be closing.
    const submit = await finger.reach(dialog(page).getByRole("button", { name: "登录" }));
    await finger.tap(submit);
    await finger.tap(submit);
    await dialog(page).waitFor({ state: "detached" });
    await expect.poll(() => signedInAs(page)).toBe(sampleAccount.nickname);
    expect(loginRequests()).toBe(before + 2);
    // The header may change before the store is written, so the count is polled.
    await expect.poll(() => savedLogins(page)).toBe(1);

    await page.close();
    page = await start(context);
    await expect.poll(() => signedInAs(page)).toBe(sampleAccount.nickname);
    await signOut(page);
    // What the next start reads is gone before the app is closed.
    await expect.poll(() => savedLogins(page)).toBe(0);
    await page.close();
    page = await start(context);
    await expect.poll(() => signedInAs(page)).toBe("未登录");
    await context.close();
  });

  it("closing the dialog signs no one in, and the next opening starts empty", async () => {
    const context = await newContext(portrait);
    const page = await start(context);
    await openLogin(page);
    await page.getByPlaceholder("请输入用户名").fill("someone");
    await tap(dialog(page).getByRole("button", { name: "关闭" }));
    await dialog(page).waitFor({ state: "detached" });
    expect(await signedInAs(page)).toBe("未登录");
    await openLogin(page);
    expect(await page.getByPlaceholder("请输入用户名").inputValue()).toBe("");
    await context.close();
  });

  for (const [name, viewport, scheme] of looks(
    "portrait-light",
    "portrait-dark",
    "landscape-light",
    "landscape-dark",
  )) {
    it(`looks right in ${name}`, async () => {
      const context = await newContext(viewport, scheme);
      const page = await start(context);
      await openLogin(page);
      await dialog(page).waitFor();
      await page.getByPlaceholder("请输入用户名").fill("张三");
      // boundingBox() gives null for an element that is not visible; the wait above is what lets
      // the ! hold. A dialog 300 high at y 50 ends at 350, which must not pass the viewport's
      // height.
      const box = await dialog(page).boundingBox();
      expect(box!.width).toBeLessThanOrEqual(400);
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
      await screenshot(page, `user-login-${name}`);
      await context.close();
    });
  }
});
