/*
 * Exercises the user tab, its dialogs, the settings page and the readers that obey those settings,
 * in a browser against the sample service. Each test makes its own browser context and closes it
 * at the end; opening the tab again on the same context stands for a restart, so what was stored
 * there is expected back. The service's request log, fault list and update manifest let the tests
 * observe or steer the other side. Faults and manifest belong to the service and not to a context,
 * which is why a hook puts them back after each test.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import { sampleAccount } from "../sample_service/endpoints/account";
import { updateManifest } from "../sample_service/endpoints/update_manifest";
import {
  agreeIfAsked,
  indexTab,
  landscape,
  looks,
  newAppContext,
  openApp,
  type OpenOptions,
  portrait,
  pressBack,
  screenshot,
  toast,
  useHarness,
  type Viewport,
} from "./harness";
import { tap } from "./touch";
import { backTo, openComicById, openNovelByName, topPage } from "./user_paths";

const h = useHarness();
// Runs after a failed test too. The update test raises the version to 10200 and adds a fault
// without a use limit, and neither goes away when its context is closed.
afterEach(() => {
  h.service.state.faults.clear();
  Object.assign(updateManifest(h.service.state, h.service.origin), { version: "1.0.0", version_num: 10000 });
});

/**
 * The defaults let a test name just what it varies, as in newContext(portrait, "light", 1.5) for a
 * larger system font.
 */
const newContext = (viewport: Viewport = portrait, colorScheme: "light" | "dark" = "light", fontScale = 1) =>
  newAppContext(h, { viewport, colorScheme, fontScale });

/** Opens the app on a context (a restart when the context was used before) and shows the "我的" tab. */
async function openUserTab(context: BrowserContext, options: OpenOptions = {}): Promise<Page> {
  // The context comes after the spread, so the argument wins over a context given in the options.
  const opened = await openApp(h, { ...options, context });
  const page = opened.page;
  await page.waitForSelector(".index-nav");
  // Comes before the first tap, because a question left open would stand between the tap and the
  // tab. It is conditional since the same helper serves first starts and restarts.
  await agreeIfAsked(opened);
  await tap(page.getByRole("button", { name: "我的" }));
  await page.locator(".user-home-page").waitFor();
  return page;
}

const tab = (page: Page) => page.locator(".index-tab.current .user-home-page");
/**
 * hasText matches any part of a row's text, so a title must not occur inside another row.
 */
const entry = (page: Page, title: string) => tab(page).locator(".uh-row", { hasText: title });
/**
 * The child combinator keeps to slots directly under the content navigator, and data-top picks the
 * one on top of the stack.
 */
const topRoute = (page: Page) =>
  page.locator('[data-navigator="content"] > .route-slot[data-top]').getAttribute("data-route");
const back = pressBack;

/**
 * Starts from the signed-out header and returns once the dialog is gone. That says nothing about
 * the profile having loaded, so callers that need the nickname poll for it.
 */
async function signIn(page: Page): Promise<void> {
  await tap(tab(page).getByText("点击前往登录"));
  await page.getByPlaceholder("请输入用户名").fill(sampleAccount.name);
  await page.getByPlaceholder("请输入密码").fill(sampleAccount.password);
  await tap(page.locator(".user-login-dialog").getByRole("button", { name: "登录" }));
  await page.locator(".user-login-dialog").waitFor({ state: "detached" });
}

describe("the user centre tab", () => {
  it("signs in from the header, shows the profile and the account entries, and signs out after asking", async () => {
    const context = await newContext();
    const page = await openUserTab(context);
    expect(await tab(page).locator(".uh-header-title").textContent()).toBe("未登录");
    expect(await entry(page, "我的订阅").count()).toBe(0);

    await signIn(page);
    await expect.poll(() => tab(page).locator(".uh-nickname").textContent()).toBe(sampleAccount.nickname);
    expect(await tab(page).locator(".uh-header-subtitle").textContent()).toBe("无个性签名");
    // The comparison covers the order as well as the titles, so adding or moving an entry means
    // changing this list.
    expect(await tab(page).locator(".uh-row-title").allTextContents()).toEqual([
      "我的订阅",
      "浏览记录",
      "我的评论",
      "本机记录",
      "本机收藏",
      "漫画下载",
      "小说下载",
      "显示主题",
      "更多设置",
      "免责声明",
      "开源主页",
      "检查更新",
      "关于APP",
    ]);

    // A restart keeps the login, and the tab's controller fetches the profile again.
    const profileFetches = () => h.service.state.requests.filter((r) => r.path.startsWith("/UCenter/comicsv2/")).length;
    // Counted before the page closes, so that the restart alone accounts for the difference: if
    // the log holds 1 fetch here, it must hold 2 afterwards.
    const before = profileFetches();
    await page.close();
    const again = await openUserTab(context);
    await expect.poll(() => tab(again).locator(".uh-nickname").textContent()).toBe(sampleAccount.nickname);
    expect(profileFetches()).toBe(before + 1);

    await tap(tab(again).getByRole("button", { name: "退出登录" }));
    // A locator is looked up anew at each use, so this one also finds the second dialog, opened
    // after the first was cancelled.
    const question = again.locator(".alert-dialog", { hasText: "确定要退出登录吗？" });
    await tap(question.getByRole("button", { name: "取消" }));
    expect(await tab(again).locator(".uh-nickname").textContent()).toBe(sampleAccount.nickname);
    await tap(tab(again).getByRole("button", { name: "退出登录" }));
    await tap(question.getByRole("button", { name: "确定" }));
    await expect.poll(() => tab(again).locator(".uh-header-title").textContent()).toBe("未登录");
    expect(await entry(again, "我的评论").count()).toBe(0);
    await context.close();
  });

  it("reaches each entry's page", async () => {
    const context = await newContext();
    const page = await openUserTab(context);
    await signIn(page);
    for (const [title, route] of [
      ["我的订阅", "/user/subscribe"],
      ["浏览记录", "/user/history"],
      ["我的评论", "/user/comment"],
      ["本机记录", "/user/local/history"],
      ["本机收藏", "/user/local/favorite"],
      ["漫画下载", "/download/comic"],
      ["小说下载", "/download/novel"],
      ["更多设置", "/user/settings"],
    ]) {
      await tap(entry(page, title));
      await expect.poll(() => topRoute(page), { message: title }).toBe(route);
      await back(page);
      // The index must be on top again before the next round, which taps an entry of the tab
      // there.
      await expect.poll(() => topRoute(page)).toBe("/");
    }
    // The wait starts before the tap and is awaited after it; a popup that opened before anyone
    // listened would be missed.
    const popup = context.waitForEvent("page");
    await tap(entry(page, "开源主页"));
    expect((await popup).url()).toContain("/www/app");
    await context.close();
  });

  it("switches the theme through its dialog, and the choice survives a restart", async () => {
    const context = await newContext();
    let page = await openUserTab(context);
    expect(await page.getAttribute("html", "data-theme")).toBe("light");
    expect(await entry(page, "显示主题").locator(".ri-sun-line").count()).toBe(1);
    await tap(entry(page, "显示主题"));
    const dialog = page.locator(".choice-dialog", { hasText: "设置主题" });
    expect(await dialog.locator("label").allTextContents()).toEqual(["跟随系统", "浅色模式", "深色模式"]);
    await tap(dialog.getByText("深色模式"));
    // The attribute below is read once, without polling, so the test first waits for the choice to
    // have closed the dialog.
    await dialog.waitFor({ state: "detached" });
    expect(await page.getAttribute("html", "data-theme")).toBe("dark");
    expect(await entry(page, "显示主题").locator(".ri-moon-clear-line").count()).toBe(1);
    await page.close();
    // Closing the page left the context and its storage alive, and the new page must take the dark
    // theme from there.
    page = await openUserTab(context);
    expect(await page.getAttribute("html", "data-theme")).toBe("dark");
    await context.close();
  });

  it("checks for updates on request, and shows About and the disclaimer", async () => {
    const context = await newContext();
    // The failing mirrors are reported by the browser itself.
    const page = await openUserTab(context, { strictConsole: { allow: [/^Failed to load resource.*\/update\//] } });
    await tap(entry(page, "检查更新"));
    await toast(page, "当前已经是最新版本了").waitFor();

    // Going from 10000 to 10200 makes the button that has just reported the newest version offer
    // an update instead.
    Object.assign(updateManifest(h.service.state, h.service.origin), { version: "1.2.0", version_num: 10200 });
    await tap(entry(page, "检查更新"));
    const update = page.locator(".update-dialog");
    expect(await update.locator("h2").textContent()).toBe("发现新版本 1.2.0");
    await tap(update.getByRole("button", { name: "取消" }));

    // This fault has no use limit and would spoil any later update check, so the failure case
    // comes after the other two.
    h.service.state.faults.add({ match: "/update/", kind: "status", status: 500 });
    await tap(entry(page, "检查更新"));
    await toast(page, "检查更新失败").waitFor();

    await tap(entry(page, "关于APP"));
    const about = page.locator(".about-dialog");
    expect(await about.locator(".about-dialog-name").textContent()).toBe("Toqa X");
    expect(await about.locator(".about-dialog-version").textContent()).toBe("Ver 1.0.0");
    // naturalWidth stays 0 while a picture is loading or when it is broken, so a positive width
    // proves more than the presence of the element.
    await expect
      .poll(() => about.locator("img").evaluate((i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await screenshot(page, "user-centre-about");
    await tap(about.getByRole("button", { name: "关闭" }));

    await tap(entry(page, "免责声明"));
    const statement = page.locator(".alert-dialog", { hasText: "免责声明" });
    await tap(statement.getByRole("button", { name: "已阅读并同意" }));
    await statement.waitFor({ state: "detached" });
    // A missing attribute reads as null: agreeing must not mark the app as exited.
    expect(await page.getAttribute("html", "data-app-exited")).toBeNull();
    // Leaving comes last because it marks the whole page as exited, with nothing after it but the
    // closing of the context.
    await tap(entry(page, "免责声明"));
    await tap(statement.getByRole("button", { name: "退出" }));
    expect(await page.getAttribute("html", "data-app-exited")).toBe("true");
    await context.close();
  });
});

describe("the settings page", () => {
  it("changes settings in each tab, and they persist after a reload", async () => {
    const context = await newContext();
    let page = await openUserTab(context);
    await tap(entry(page, "更多设置"));
    // A function and not a stored locator, because page is replaced at the restart below and a
    // locator stays bound to the page it was made from.
    const settings = () => page.locator(".settings-page");
    await settings().waitFor();
    // The filter on the shown tab matters for titles that occur twice: "阅读方向" is a row of both the
    // comic and the novel tab.
    const row = (title: string) =>
      settings().locator('.tab-bar-view-page[aria-hidden="false"] .settings-row', { hasText: title });
    const showTab = (label: string) => tap(settings().getByRole("tab", { name: label }));

    expect(await settings().getByRole("tab").allTextContents()).toEqual(["常规", "漫画", "小说", "下载"]);
    // The size is polled for because it may arrive after the row does. The pattern wants one
    // decimal, as in "2.4MB", which clearing turns into "0.0MB".
    await expect.poll(() => row("清除图片缓存").locator(".settings-row-subtitle").textContent()).toMatch(/^\d+\.\dMB$/);
    await tap(row("清除图片缓存").getByRole("button", { name: "清除" }));
    await expect.poll(() => row("清除图片缓存").locator(".settings-row-subtitle").textContent()).toBe("0.0MB");
    // One tap flips a switch, so the values read after the restart depend on the defaults: this
    // one ends on, while "全屏阅读" and "允许使用流量下载" start on and end off.
    await tap(row("自动收藏神隐漫画"));

    await showTab("漫画");
    await tap(row("阅读方向").getByRole("button", { name: "从右到左" }));
    await tap(row("全屏阅读"));

    await showTab("小说");
    await tap(row("字体大小").getByRole("button", { name: "增大字体大小" }));
    await tap(row("行距").getByRole("button", { name: "减小行距" }));
    await tap(row("阅读主题").getByRole("button", { name: "阅读主题3" }));
    const preview = settings().getByTestId("novel-preview");
    // One step up takes the size from 16px to 17px, and one step down brings the line height to
    // 1.4. The preview's inline styles show both before anything is reopened.
    expect(await preview.evaluate((e) => [e.style.fontSize, e.style.lineHeight])).toEqual(["17px", "1.4"]);

    await showTab("下载");
    await tap(row("漫画最大任务数"));
    await tap(page.locator(".choice-dialog", { hasText: "漫画最大任务数" }).getByText("无限制"));
    expect(await row("漫画最大任务数").locator(".settings-value").textContent()).toBe("无限制");
    await tap(row("允许使用流量下载"));

    // The page goes but the context stays, so the values read from here on come from what was
    // stored and not from memory.
    await page.close();
    page = await openUserTab(context);
    await tap(entry(page, "更多设置"));
    await settings().waitFor();
    const checked = (title: string) => row(title).locator("input").isChecked();
    expect(await checked("自动收藏神隐漫画")).toBe(true);
    await showTab("漫画");
    expect(await row("阅读方向").getByRole("button", { name: "从右到左" }).getAttribute("aria-pressed")).toBe("true");
    expect(await checked("全屏阅读")).toBe(false);
    await showTab("小说");
    expect(await row("字体大小").locator(".settings-stepper-value").textContent()).toBe("17");
    expect(await row("行距").locator(".settings-stepper-value").textContent()).toBe("1.4");
    // Goes from the pressed button to its label. Reading an attribute throws when several elements
    // match, so this also proves that a single theme is pressed.
    expect(await row("阅读主题").locator('[aria-pressed="true"]').getAttribute("aria-label")).toBe("阅读主题3");
    await showTab("下载");
    expect(await row("漫画最大任务数").locator(".settings-value").textContent()).toBe("无限制");
    expect(await checked("允许使用流量下载")).toBe(false);
    await context.close();
  });

  it("makes the text follow the system's scale only when asked, while the preview keeps its size", async () => {
    const context = await newContext(portrait, "light", 1.5);
    const page = await openUserTab(context);
    await tap(entry(page, "更多设置"));
    const settings = page.locator(".settings-page");
    // Reads the inline style of the root element, where the app puts the scale, so the result is a
    // string such as "1.5".
    const scale = () => page.evaluate(() => document.documentElement.style.getPropertyValue("--text-scale"));
    const titleSize = () =>
      settings
        .locator(".settings-row-title")
        .first()
        .evaluate((e) => getComputedStyle(e).fontSize);
    // The context already has a system scale of 1.5, yet the app must stay at 1 until the switch
    // is on.
    expect([await scale(), await titleSize()]).toEqual(["1", "16px"]);
    await tap(settings.locator(".settings-row", { hasText: "字体大小跟随系统" }));
    await expect.poll(scale).toBe("1.5");
    // 16px times 1.5 gives 24px, which shows that the titles really use the property.
    expect(await titleSize()).toBe("24px");
    await tap(settings.getByRole("tab", { name: "小说" }));
    const preview = settings.getByTestId("novel-preview");
    // The computed size is read here, so scaling inherited from anywhere would show up as 24px.
    expect(await preview.evaluate((e) => getComputedStyle(e).fontSize)).toBe("16px");
    await context.close();
  });

  it("keeps a choice dialog inside a short screen at a large text scale, its last row reachable", async () => {
    const context = await newContext(landscape, "light", 2);
    const page = await openUserTab(context);
    await tap(entry(page, "更多设置"));
    const settings = page.locator(".settings-page");
    // Without this switch the scale of 2 would have no effect and the dialog would be measured at
    // its normal size.
    await tap(settings.locator(".settings-row", { hasText: "字体大小跟随系统" }));
    await tap(settings.getByRole("tab", { name: "下载" }));
    await tap(settings.locator(".settings-row", { hasText: "漫画最大任务数" }));
    const dialog = page.locator(".choice-dialog");
    // The box is relative to the viewport, so a top edge below 0 or a bottom edge beyond the
    // viewport's height means that part of the dialog is cut off.
    const box = (await dialog.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(landscape.height);
    await dialog.getByText("4个").scrollIntoViewIfNeeded();
    await tap(dialog.getByText("4个"));
    // The dialog closes on a choice, so its going proves that the tap landed on the row and not
    // merely that the row was scrolled to.
    await dialog.waitFor({ state: "detached" });
    await context.close();
  });
});

describe("where the settings are used", () => {
  it("the readers open as the settings page left them", async () => {
    const context = await newContext();
    const page = await openUserTab(context);
    await tap(entry(page, "更多设置"));
    const row = (title: string) =>
      page.locator('.settings-page .tab-bar-view-page[aria-hidden="false"] .settings-row', { hasText: title });
    const showTab = (label: string) => tap(page.locator(".settings-page").getByRole("tab", { name: label }));
    await showTab("漫画");
    await tap(row("阅读方向").getByRole("button", { name: "从上到下" }));
    // The status line is on by default, so a single tap turns it off for the reader opened below.
    await tap(row("显示状态信息"));
    await showTab("小说");
    await tap(row("阅读方向").getByRole("button", { name: "从上到下" }));
    await tap(row("字体大小").getByRole("button", { name: "增大字体大小" }));
    await tap(row("阅读主题").getByRole("button", { name: "阅读主题3" }));

    await backTo(page, "/");
    await tap(indexTab(page, "漫画"));
    await openComicById(page, 1);
    await tap(topPage(page).getByRole("button", { name: "开始阅读" }));
    const comic = page.locator(".comic-reader");
    // The reader exposes its direction as a number in text form; "从上到下" must arrive here as "1".
    expect(await comic.getAttribute("data-direction")).toBe("1");
    // The first picture is drawn, and no status line with it.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>(".comic-reader img")].some(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    );
    // A count of zero would also hold for a reader that has drawn nothing yet, so this check has
    // to follow the wait for a picture.
    expect(await page.locator('[data-testid="reader-status"]').count()).toBe(0);
    await back(page);
    await comic.waitFor({ state: "detached" });

    await openNovelByName(page, buildNovelCatalogue().novels[0].name);
    await tap(topPage(page).getByRole("button", { name: "开始阅读" }));
    const text = page.locator(".novel-reader-page .novel-vertical-text");
    await text.waitFor();
    // Computed styles give the values in force: 17px is the one step up from 16px, and the colour,
    // reported in rgb form, comes with theme 3.
    expect(await text.evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).color])).toEqual([
      "17px",
      "rgb(230, 230, 230)",
    ]);
    await context.close();
  });
});

describe("screenshots", () => {
  // The loop registers one test per look while the file loads. The look's name goes into each
  // screenshot's name, so the looks do not overwrite each other.
  for (const [name, viewport, scheme] of looks(
    "portrait-light",
    "portrait-dark",
    "landscape-light",
    "landscape-dark",
  )) {
    it(`the tab and the settings page in ${name}`, async () => {
      const context = await newContext(viewport, scheme);
      const page = await openUserTab(context);
      await signIn(page);
      // signIn may return before the profile is there, and the picture must show the nickname.
      await expect.poll(() => tab(page).locator(".uh-nickname").textContent()).toBe(sampleAccount.nickname);
      await screenshot(page, `user-centre-${name}`);
      await tap(entry(page, "更多设置"));
      await page.locator(".settings-page").waitFor();
      await screenshot(page, `settings-general-${name}`);
      await tap(page.locator(".settings-page").getByRole("tab", { name: "小说" }));
      await screenshot(page, `settings-novel-${name}`);
      await context.close();
    });
  }
});
