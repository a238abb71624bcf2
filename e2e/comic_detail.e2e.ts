/*
 * Exercises a comic's detail page from opening it to reading, subscribing and following related
 * works. The comics are chosen by id for what the sample data gives them, such as sixteen chapters
 * or a paid one, so the expected counts and labels depend on that data. What cannot be read from
 * the page comes from two other places: the navigator's entries, through the test hooks, show how
 * the reader was opened, and the service's log shows a reload. All tests but the one for local
 * favourites also require that the browser console stayed free of errors.
 */
import type { Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { sampleAccount } from "../sample_service/endpoints/account";
import {
  type ColorScheme,
  looks,
  openAgreed,
  portrait,
  pressBack,
  screenshotDir,
  toast,
  useHarness,
  type Viewport,
} from "./harness";
import { openComicById, topPage } from "./user_paths";
import { Finger, pullDown, tap } from "./touch";
import { withHooks } from "./test_hooks";

const h = useHarness();

const open = (viewport: Viewport = portrait, colorScheme: ColorScheme = "light") =>
  openAgreed(h, viewport, colorScheme);

/** Opens a comic's detail page, as a user does by its id, and waits for its header. */
const toDetail = openComicById;
/**
 * Reads from the top page only, so the chapters of a detail page covered by another one are not
 * counted.
 */
const cells = (page: Page) => topPage(page).locator(".cd-chapter");

/**
 * The recursive option makes an existing directory no error, so every shot can call this. The path
 * is built by plain joining, so screenshotDir must end with its separator. Disabled animations
 * keep a picture from showing a half-finished transition.
 */
async function shot(page: Page, name: string) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png`, animations: "disabled" });
}

/** The reader's "page / total" text. */
const readerPage = async (page: Page) =>
  ((await page.locator('[data-testid="reader-status"] span').last().textContent()) ?? "").replace(/\s+/g, " ").trim();

/** The reader routes on the root navigator, with the chapter each was opened on. */
const readerRoutes = (page: Page) =>
  withHooks(page, (k) =>
    k.navigator.root.entries
      .filter((e) => e.name === "/comic/reader")
      .map((e) => {
        // The cast describes only the fields used here. Cutting the argument down to ids lets a
        // test compare a whole reader entry with toEqual, without the rest of the chapter data.
        const arg = e.arg as { chapter: { chapterId: number }; chapters: { chapterId: number }[]; comicId: number };
        return {
          chapterId: arg.chapter.chapterId,
          chapters: arg.chapters.map((c) => c.chapterId),
          comicId: arg.comicId,
        };
      }),
  );

describe("the comic detail page", () => {
  // The loop runs while the tests are being collected and makes a separate test for each look,
  // with the look's name in its screenshots.
  for (const [name, viewport, scheme] of looks(
    "portrait-light",
    "portrait-dark",
    "landscape-light",
    "landscape-dark",
  )) {
    it(`shows the header, the description and the chapter grids (${name})`, async () => {
      const { page, context, consoleErrors } = await open(viewport, scheme);
      await toDetail(page, 8);
      const top = topPage(page);
      // The bar reads 漫画详情 until it takes the comic's name. The wait matters because the info text
      // below is read once and not polled.
      await expect.poll(() => top.locator(".app-bar-title").textContent()).not.toBe("漫画详情");
      const info = await top.locator(".cd-info").innerText();
      expect(info).toMatch(/人气 \d+/);
      expect(info).toMatch(/订阅 \d+/);
      expect(info).toMatch(/\d{4}-\d{2}-\d{2} \S+/);
      expect(await top.locator(".cd-link").count()).toBeGreaterThanOrEqual(2);
      await shot(page, `comic-detail-${name}`);

      const description = top.locator(".cd-description");
      expect(await description.getAttribute("aria-expanded")).toBe("false");
      await tap(description);
      expect(await description.getAttribute("aria-expanded")).toBe("true");
      // The second tap shows that the description toggles, and leaves it folded for the steps that
      // follow.
      await tap(description);
      expect(await description.getAttribute("aria-expanded")).toBe("false");

      // Sixteen chapters: fourteen cells, newest first, and the expand cell.
      expect(await top.locator(".dl-volume-head span").first().textContent()).toBe("连载(共16话)");
      // Fourteen chapters and the expand cell fill fifteen places, while the heading still gives
      // the full number of sixteen.
      expect(await cells(page).count()).toBe(14);
      expect(await cells(page).first().textContent()).toBe("第16话");
      const expand = top.getByRole("button", { name: "展开全部章节" });
      await tap(expand);
      await expect.poll(() => cells(page).count()).toBe(16);
      await tap(top.getByRole("button", { name: "倒序" }));
      // The button's new label is awaited before the order is read, as the first cell would
      // otherwise still be 第16话.
      await top.getByRole("button", { name: "升序" }).waitFor();
      expect(await cells(page).first().textContent()).toBe("第1话");
      // Turning the order around must not fold the grid again, so all sixteen cells are still
      // expected.
      expect(await cells(page).count()).toBe(16);
      await shot(page, `comic-detail-expanded-${name}`);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });
  }

  it("a comic of the latest tab opens its detail from the index page", async () => {
    const { page, context, consoleErrors } = await open();
    await tap(page.getByRole("tab", { name: "更新" }));
    const row = page.locator('.tab-bar-view-page[aria-hidden="false"] .comic-row').first();
    // Has to be read before the tap, while the list is the page on top; the detail page is then
    // compared with it.
    const title = await row.locator(".comic-row-title").textContent();
    await tap(row);
    await topPage(page).locator(".cd-header").waitFor();
    await expect.poll(() => topPage(page).locator(".cd-title").textContent()).toBe(title);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it("a volume of fifteen shows whole; the hidden comic shows its hidden volume; a paid one its marks", async () => {
    const { page, context, consoleErrors } = await open();
    await toDetail(page, 7);
    // Fifteen is the limit: they fit the fifteen places without an expand cell, whereas one more
    // chapter folds the grid to fourteen and the cell.
    expect(await cells(page).count()).toBe(15);
    expect(await topPage(page).getByRole("button", { name: "展开全部章节" }).count()).toBe(0);
    await toDetail(page, 2);
    await expect.poll(() => topPage(page).locator(".dl-volume-head span").allTextContents()).toEqual(["神隐(共12话)"]);
    await shot(page, "comic-detail-hidden");
    // A paid comic wears the badge, and its paid chapter refuses to open.
    await toDetail(page, 3);
    await topPage(page).locator(".cd-vip").waitFor();
    const paid = cells(page).filter({ has: page.locator(".dl-vip") });
    expect(await paid.count()).toBe(1);
    await tap(paid);
    await toast(page, "请使用Toqa官方APP观看VIP章节").waitFor();
    // Checked after the toast, when the tap has been dealt with, so an empty list means that the
    // paid chapter opened no reader.
    expect(await readerRoutes(page)).toEqual([]);
    await shot(page, "comic-detail-vip");
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it("play opens the reader on the first chapter; the saved position shows at once and play resumes there", async () => {
    const { page, context, consoleErrors } = await open();
    await toDetail(page, 9);
    const top = topPage(page);
    // The reading history must be empty at this point, because play starts at the first chapter
    // only when there is no saved position.
    expect(await top.locator(".cd-history").count()).toBe(0);
    await tap(top.getByRole("button", { name: "开始阅读" }));
    await page.locator(".comic-reader").waitFor();
    // The reader is handed the chapters in reading order, 9001 to 9010, although the detail page
    // lists the newest first.
    expect(await readerRoutes(page)).toEqual([
      { chapterId: 9001, chapters: Array.from({ length: 10 }, (_, i) => 9001 + i), comicId: 9 },
    ]);
    // The pattern is tied to the start and includes the slash, so "1 / 12" matches but "11 / 12"
    // and "12 / 12" do not.
    await expect.poll(() => readerPage(page)).toMatch(/^1 \//);
    // A tap on the right tenth turns to the next one, even as the reader still slides in.
    const finger = await Finger.on(page);
    const screen = page.viewportSize()!;
    // On a screen 400 wide this is x = 380, inside the last tenth, which begins at 360. Each tap
    // waits for its page number before the next, so the reader ends on page 3 for certain.
    await finger.tap({ x: screen.width * 0.95, y: screen.height / 2 });
    await expect.poll(() => readerPage(page)).toMatch(/^2 \//);
    await finger.tap({ x: screen.width * 0.95, y: screen.height / 2 });
    await expect.poll(() => readerPage(page)).toMatch(/^3 \//);
    await pressBack(page);
    await page.locator(".comic-reader").waitFor({ state: "detached" });

    // Two turns from page 1 lead to page 3, and the detail page beneath must show that without
    // being opened again.
    await expect.poll(() => top.locator(".cd-history-text").textContent()).toBe("上次看到：第1话  第3页");
    expect(await top.locator(".cd-chapter.marked").allTextContents()).toEqual(["第1话"]);
    await shot(page, "comic-detail-history");

    await tap(top.getByRole("button", { name: "开始阅读" }));
    await page.locator(".comic-reader").waitFor();
    // The route again names chapter 9001, the same as on the first opening, so the page number is
    // what proves that reading resumes.
    await expect.poll(() => readerPage(page)).toMatch(/^3 \//);
    expect((await readerRoutes(page)).map((r) => r.chapterId)).toEqual([9001]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it("a pull reloads the detail", async () => {
    const { page, context, consoleErrors } = await open();
    await toDetail(page, 6);
    const asked = () => h.service.state.requests.filter((r) => r.path === "/comic/detail/6").length;
    const before = asked();
    await pullDown(topPage(page).locator(".cd-scroll"));
    // Exactly one more request is expected, so a pull that loads twice fails as well.
    await expect.poll(asked).toBe(before + 1);
    await topPage(page).locator(".cd-header").waitFor();
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it("subscribing signed out asks for a sign-in, then shows 取消", async () => {
    const { page, context, consoleErrors } = await open();
    await toDetail(page, 9);
    const bar = topPage(page).locator(".cd-bottom-bar");
    await tap(bar.getByRole("button", { name: "订阅" }));
    const dialog = page.locator(".user-login-dialog");
    await dialog.waitFor();
    await dialog.getByPlaceholder("请输入用户名").fill(sampleAccount.name);
    await dialog.getByPlaceholder("请输入密码").fill(sampleAccount.password);
    await tap(dialog.locator(".user-login-submit"));
    // The subscribe button is not tapped a second time: the action that asked for the sign-in
    // carries on by itself once the sign-in succeeds.
    await toast(page, "订阅成功").waitFor();
    await bar.getByRole("button", { name: "取消" }).waitFor();
    await tap(bar.getByRole("button", { name: "取消" }));
    await bar.getByRole("button", { name: "订阅" }).waitFor();
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it("a local favourite is added and removed with its toasts; share opens the share sheet", async () => {
    const { page, context } = await open();
    await toDetail(page, 5);
    const top = topPage(page);
    // Names are matched as substrings by default, and 取消本地收藏 contains 本地收藏. Without exact, this
    // would also find the button for removing the favourite.
    await tap(top.getByRole("button", { name: "本地收藏", exact: true }));
    await toast(page, "已将漫画添加至本地收藏").waitFor();
    await tap(top.getByRole("button", { name: "取消本地收藏" }));
    await toast(page, "已从本地收藏删除漫画").waitFor();
    await top.getByRole("button", { name: "本地收藏", exact: true }).waitFor();
    await tap(top.getByRole("button", { name: "分享" }));
    const sheet = page.getByRole("menu");
    await expect
      .poll(() => sheet.getByRole("menuitem").allTextContents())
      .toEqual(["复制链接", "复制标题与链接", "浏览器打开", "系统分享"]);
    await context.close();
  });

  for (const [name, viewport, scheme] of looks("portrait-light", "landscape-dark")) {
    it(`the related sheet opens a work's detail, and back returns to it (${name})`, async () => {
      const { page, context, consoleErrors } = await open(viewport, scheme);
      await toDetail(page, 1);
      await tap(topPage(page).locator(".cd-bottom-bar").getByRole("button", { name: "相关" }));
      const sheet = page.locator(".related-sheet");
      await sheet.waitFor();
      await sheet.locator(".related-card").first().locator(".net-image-picture").first().waitFor();
      await shot(page, `comic-detail-related-${name}`);
      const theme = sheet.getByRole("region", { name: "同类题材作品" });
      const work = theme.locator(".related-work").first();
      // Read before the tap, to be compared with the title of the page that the tap opens.
      const workName = await work.locator(".related-name").textContent();
      await tap(work);
      await expect.poll(() => topPage(page).locator(".app-bar-title").textContent()).toBe(workName);
      await tap(topPage(page).getByRole("button", { name: "返回" }));
      // A covered sheet can still be in the document, so finding it somewhere would prove nothing.
      // It has to be inside the entry marked as top, which shows that back returned to it.
      await expect.poll(() => page.locator('[data-top="true"] .related-sheet').count()).toBe(1);
      await tap(sheet.getByRole("button", { name: "关闭" }));
      await sheet.waitFor({ state: "detached" });
      expect(consoleErrors).toEqual([]);
      await context.close();
    });
  }
});
