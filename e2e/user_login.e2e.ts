import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleAccount } from "../sample_service/endpoints/account";
import {
  landscape,
  newAppContext,
  openApp,
  portrait,
  screenshot,
  startHarness,
  type Harness,
  type Viewport,
} from "./harness";
import { withHooks } from "./test_hooks";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

type LoginWindow = Window & { __loginResult?: Promise<boolean> };

const newContext = (viewport: Viewport, colorScheme: "light" | "dark" = "light") =>
  newAppContext(h, { viewport, colorScheme, testHooks: true });

async function start(context: BrowserContext): Promise<Page> {
  const { page } = await openApp(h, { context });
  await page.waitForSelector(".index-nav");
  const agree = page.getByRole("button", { name: "已阅读并同意" });
  if (await agree.isVisible().catch(() => false)) await agree.click();
  return page;
}

const logined = (page: Page) => withHooks(page, (k) => k.probes.userLogined());
const openLogin = (page: Page) =>
  withHooks(page, (k) => {
    (window as unknown as LoginWindow).__loginResult = k.probes.userLogin();
  });
const loginResult = (page: Page) => page.evaluate(() => (window as unknown as LoginWindow).__loginResult);
const dialog = (page: Page) => page.locator(".user-login-dialog");
const toast = (page: Page, text: string) => page.locator(".toast", { hasText: text });
const loginRequests = () => h.service.state.requests.filter((r) => r.path === "/loginV2/m_confirm").length;

describe("login dialog", () => {
  it("signs the sample account in, stays signed in after a restart, and forgets it after sign-out", async () => {
    const context = await newContext(portrait);
    let page = await start(context);
    expect(await logined(page)).toBe(false);
    await openLogin(page);
    await dialog(page).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("placeholder")))
      .toBe("请输入用户名");

    await dialog(page).getByRole("button", { name: "登录" }).click();
    await toast(page, "请输入用户名").waitFor();
    expect(await toast(page, "请输入密码").count()).toBe(0);

    const before = loginRequests();
    await page.getByPlaceholder("请输入用户名").fill(sampleAccount.name);
    await page.getByPlaceholder("请输入密码").fill("wrong-password");
    await page.getByPlaceholder("请输入密码").press("Enter");
    await toast(page, "用户名或密码错误").waitFor();
    expect(await dialog(page).isVisible()).toBe(true);
    expect(loginRequests()).toBe(before + 1);

    await page.getByPlaceholder("请输入密码").fill(sampleAccount.password);
    await dialog(page).getByRole("button", { name: "登录" }).dblclick();
    await dialog(page).waitFor({ state: "detached" });
    expect(loginRequests()).toBe(before + 2);
    expect(await loginResult(page)).toBe(true);
    expect(await logined(page)).toBe(true);

    await page.close();
    page = await start(context);
    expect(await logined(page)).toBe(true);
    await withHooks(page, (k) => k.probes.userLogout());
    await page.waitForTimeout(200);
    await page.close();
    page = await start(context);
    expect(await logined(page)).toBe(false);
    await context.close();
  });

  it("closing the dialog gives false, and the next opening starts empty", async () => {
    const context = await newContext(portrait);
    const page = await start(context);
    await openLogin(page);
    await page.getByPlaceholder("请输入用户名").fill("someone");
    await dialog(page).getByRole("button", { name: "关闭" }).click();
    expect(await loginResult(page)).toBe(false);
    await openLogin(page);
    expect(await page.getByPlaceholder("请输入用户名").inputValue()).toBe("");
    await context.close();
  });

  for (const [name, viewport, scheme] of [
    ["portrait-light", portrait, "light"],
    ["portrait-dark", portrait, "dark"],
    ["landscape-light", landscape, "light"],
    ["landscape-dark", landscape, "dark"],
  ] as const) {
    it(`looks right in ${name}`, async () => {
      const context = await newContext(viewport, scheme);
      const page = await start(context);
      await openLogin(page);
      await dialog(page).waitFor();
      await page.getByPlaceholder("请输入用户名").fill("张三");
      const box = await dialog(page).boundingBox();
      expect(box!.width).toBeLessThanOrEqual(400);
      expect(box!.y).toBeGreaterThanOrEqual(0);
      expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
      await screenshot(page, `user-login-${name}`);
      await context.close();
    });
  }
});
