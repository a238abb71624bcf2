import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { sampleAccount, type SampleAccount } from "../sample_service/endpoints/account";
import { indexTab, pressBack } from "./harness";
import { tap } from "./touch";

/** The page on top of the content navigator; covered pages stay mounted beneath. */
export const topPage = (page: Page) => page.locator('[data-navigator="content"] > [data-top="true"]');

/** The shown page of a tab view in `scope`. */
export const shownTab = (scope: Locator) => scope.locator('.tab-bar-view-page[aria-hidden="false"]');

/** The index page's current tab. */
export const currentIndexTab = (page: Page) => page.locator(".index-tab.current");

/** Opens a comic's detail by its id, as a user does: the comic tab's search, the id typed in, the jump confirmed. */
export async function openComicById(page: Page, comicId: number): Promise<void> {
  const search = topPage(page);
  if ((await page.locator('[data-navigator="content"] > [data-route="/comic/search"]').count()) > 0) {
    await backTo(page, "/comic/search");
  } else {
    await backTo(page, "/");
    if ((await page.locator(".index-nav-item.selected").getAttribute("aria-label")) !== "漫画") {
      await tap(indexTab(page, "漫画"));
    }
    await tap(page.locator('.index-tab[data-tab="0"]').getByRole("button", { name: "搜索" }));
    await expect.poll(() => search.getAttribute("data-route")).toBe("/comic/search");
  }
  const field = search.getByRole("searchbox");
  await field.fill(String(comicId));
  await tap(search.getByRole("button", { name: "搜索" }));
  const jump = page.locator(".alert-dialog", { hasText: "漫画ID跳转" });
  await tap(jump.getByRole("button", { name: "确定" }));
  await jump.waitFor({ state: "detached" });
  await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/comic/detail");
  await topPage(page).locator(".cd-header").waitFor();
}

/** Presses back until the content page on top is `route` ("/": none, the index page alone). */
export async function backTo(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 8 && (await topPage(page).getAttribute("data-route")) !== route; i++) {
    const was = await topPage(page).getAttribute("data-route");
    await pressBack(page);
    await expect.poll(() => topPage(page).getAttribute("data-route")).not.toBe(was);
  }
  expect(await topPage(page).getAttribute("data-route")).toBe(route);
}

/** Fills in and sends the open login dialog with a sample account (the first one unless told). */
export async function submitSampleLogin(page: Page, account: SampleAccount = sampleAccount): Promise<void> {
  const dialog = page.locator(".user-login-dialog");
  await dialog.getByPlaceholder("请输入用户名").fill(account.name);
  await dialog.getByPlaceholder("请输入密码").fill(account.password);
  await tap(dialog.getByRole("button", { name: "登录" }));
  await dialog.waitFor({ state: "detached" });
}

/** Signs a sample account in from the user centre's header, and goes back to the tab that was showing. */
export async function signIn(page: Page, account: SampleAccount = sampleAccount): Promise<void> {
  const was = await page.locator(".index-nav-item.selected").getAttribute("aria-label");
  await tap(indexTab(page, "我的"));
  await tap(page.locator(".user-home-page").getByText("点击前往登录"));
  await submitSampleLogin(page, account);
  await page.locator(".user-home-page .uh-nickname").waitFor();
  if (was && was !== "我的") await tap(indexTab(page, was));
}

/** Signs out from the user centre (confirming its question), and goes back to the tab that was showing. */
export async function signOut(page: Page): Promise<void> {
  const was = await page.locator(".index-nav-item.selected").getAttribute("aria-label");
  await tap(indexTab(page, "我的"));
  await tap(page.locator(".user-home-page").getByRole("button", { name: "退出登录" }));
  const ask = page.locator(".alert-dialog", { hasText: "确定要退出登录吗？" });
  await tap(ask.getByRole("button", { name: "确定" }));
  await ask.waitFor({ state: "detached" });
  await page.locator(".user-home-page").getByText("点击前往登录").waitFor();
  if (was && was !== "我的") await tap(indexTab(page, was));
}

/** Opens a light novel's detail by its name, as a user does: the novel tab's search, the name typed in, the result tapped. */
export async function openNovelByName(page: Page, name: string): Promise<void> {
  const search = topPage(page);
  if ((await page.locator('[data-navigator="content"] > [data-route="/novel/search"]').count()) > 0) {
    await backTo(page, "/novel/search");
  } else {
    await backTo(page, "/");
    if ((await page.locator(".index-nav-item.selected").getAttribute("aria-label")) !== "轻小说") {
      await tap(indexTab(page, "轻小说"));
    }
    await tap(page.locator('.index-tab[data-tab="2"]').getByRole("button", { name: "搜索" }));
    await expect.poll(() => search.getAttribute("data-route")).toBe("/novel/search");
  }
  await search.getByRole("searchbox").fill(name);
  await tap(search.getByRole("button", { name: "搜索" }));
  await tap(search.locator(".comic-row", { has: page.getByText(name, { exact: true }) }).first());
  await expect.poll(() => topPage(page).getAttribute("data-route")).toBe("/novel/detail");
  await topPage(page).locator(".cd-header").waitFor();
}
