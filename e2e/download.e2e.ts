/*
 * Follows downloads from choosing chapters, through the queue, to reading them with the service
 * refusing requests, for comics and for light novels. Injected faults steer the timing: slow
 * answers keep a task in the queue long enough to be watched, paused or cancelled, and refusals
 * later prove that the reader works from saved data. The manager keeps its queue and its completed
 * list side by side in a sliding pager, so the tests wait for it to come to rest before they tap
 * or take pictures. The faults sit in the service shared through h, and the download tests clear
 * them when a phase is over.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import {
  type ColorScheme,
  indexTab,
  landscape,
  looks,
  openAgreed,
  type OpenOptions,
  portrait,
  pressBack,
  screenshotDir,
  useHarness,
  type Viewport,
} from "./harness";
import { Finger, tap } from "./touch";
import { backTo, openComicById, openNovelByName } from "./user_paths";

const h = useHarness();

const open = (viewport: Viewport, colorScheme: ColorScheme = "light", options: OpenOptions = {}) =>
  openAgreed(h, viewport, colorScheme, options);
/** Reading offline: the browser reports each refused request of the service as a console error. */
const offline: OpenOptions = { strictConsole: { allow: [/^Failed to load resource/] } };

/** A comic's chapter selection page, from its detail page's bottom bar. */
async function toChapterSelection(page: Page, comicId: number) {
  await openComicById(page, comicId);
  await tap(top(page).locator(".cd-bottom-bar").getByRole("button", { name: "下载" }));
  // Waits until the selection page is the top route. The detail page stays mounted beneath it, and
  // a lookup made too early would search that one.
  await expect.poll(() => top(page).getAttribute("data-route")).toBe("/comic/download/chapter");
}

/** A screenshot of the page at rest: sliding panes are shown where they end. */
async function screenshot(page: Page, name: string) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png`, animations: "disabled" });
}

/** Waits until the manager's pager rests on the tab. */
async function settled(page: Page, tab: number) {
  await page.waitForFunction((t) => {
    const track = document.querySelector(".dl-track");
    const pager = document.querySelector(".dl-pager");
    if (!track || !pager) return false;
    return Math.abs(track.getBoundingClientRect().x - pager.getBoundingClientRect().x + t * pager.clientWidth) < 1;
  }, tab);
}

describe("the download manager", () => {
  for (const [name, viewport, scheme] of looks("portrait-light", "landscape-dark")) {
    it(`opens on 已完成 from the user centre and on 下载中 from a chapter selection; swipes between them; empty queues still answer (${name})`, async () => {
      const { page, context, consoleErrors } = await open(viewport, scheme);
      // Reads the attribute afresh on each call, which is what lets expect.poll follow the change
      // of tab.
      const selected = (label: string) => top(page).getByRole("tab", { name: label }).getAttribute("aria-selected");
      await tap(indexTab(page, "我的"));
      await tap(page.locator(".user-home-page .uh-row", { hasText: "漫画下载" }));
      await expect.poll(() => selected("已完成")).toBe("true");
      await settled(page, 0);
      // Going back to the index first removes this manager, so the one opened next is the only one
      // that settled can find.
      await backTo(page, "/");
      await tap(indexTab(page, "漫画"));
      await toChapterSelection(page, 9);
      await tap(top(page).getByRole("button", { name: "下载管理" }));
      await expect.poll(() => selected("下载中")).toBe("true");
      await settled(page, 1);
      // Both buttons are pressed with nothing in the queue. They must cause no console error,
      // which the check at the end of the test covers.
      await tap(top(page).getByRole("button", { name: "暂停全部" }));
      await tap(top(page).getByRole("button", { name: "开始全部" }));
      await screenshot(page, `download-manager-queue-${name}`);
      // A swipe to the right shows 已完成, one to the left 下载中 again.
      const pager = (await top(page).locator(".dl-pager").boundingBox())!;
      const y = pager.y + pager.height / 2;
      const finger = await Finger.on(page);
      // From 20% to 80% of the width, 78 to 312 on a pager 390 wide: well clear of the edges and
      // long enough to turn the pane.
      await finger.swipe({ x: pager.x + pager.width * 0.2, y }, { x: pager.x + pager.width * 0.8, y });
      await expect.poll(() => selected("已完成")).toBe("true");
      await settled(page, 0);
      await screenshot(page, `download-manager-completed-${name}`);
      await finger.swipe({ x: pager.x + pager.width * 0.8, y }, { x: pager.x + pager.width * 0.2, y });
      await expect.poll(() => selected("下载中")).toBe("true");
      await settled(page, 1);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });
  }
});

const COMIC = 5;
/** The page on top of the content navigator; covered pages stay mounted underneath. */
const top = (page: Page) => page.locator('[data-navigator="content"] > .route-slot[data-top]');
/**
 * The pattern is anchored at both ends, so a cell whose text merely contains the title is not
 * taken. The title goes into the pattern as it is, so characters with a meaning in regular
 * expressions would need escaping. If several cells have the same title, the first is used.
 */
const chapterCell = (page: Page, title: string) =>
  top(page)
    .locator(".dl-cell", { hasText: new RegExp(`^${title}$`) })
    .first();
/**
 * hasText looks for a part of the row's text, so the title may be given without the status and
 * counts that stand beside it.
 */
const row = (page: Page, title: string) => top(page).locator(".dl-row", { hasText: title });
const toast = (page: Page, text: string) => page.locator(".toast-layer", { hasText: text });

describe("downloading comic chapters", () => {
  it("selects chapters, follows them in the queue, pauses, continues, cancels, opens and deletes the completed ones", async () => {
    const { page, context } = await open(portrait, "light", offline);
    // Pictures of the first and third chapters answer slowly, so they can be watched, paused and cancelled.
    h.service.state.faults.add({ match: "c5-ch5001-", kind: "slow", delayMs: 400 });
    // Neither fault has a times limit, so the delay holds for the matching pictures until the
    // faults are cleared. The second chapter is left at normal speed.
    h.service.state.faults.add({ match: "c5-ch5003-", kind: "slow", delayMs: 400 });
    await toChapterSelection(page, COMIC);
    await chapterCell(page, "第1话").waitFor();
    for (const title of ["第1话", "第2话", "第3话"]) await tap(chapterCell(page, title));
    await tap(page.getByRole("button", { name: "下载选中(3)" }));
    await toast(page, "已添加到下载列表").waitFor();
    // The number on the button drops back to 0 once the chosen chapters have been handed to the
    // queue.
    await page.getByRole("button", { name: "下载选中(0)" }).waitFor();
    // The cell is taken once its task is stored, a moment after the selection was cleared.
    await expect.poll(() => chapterCell(page, "第1话").isDisabled()).toBe(true);
    await screenshot(page, "download-select-portrait");

    await tap(page.getByRole("button", { name: "下载管理" }));
    // The tab's label carries a number in brackets while tasks remain and is the bare 下载中 when
    // there are none; the waits for the exact name further down use this to see that the queue has
    // run dry.
    await page.getByRole("tab", { name: /下载中\(\d\)/ }).waitFor();
    const first = row(page, "连载 - 第1话");
    await first.locator(".dl-status", { hasText: "下载中" }).waitFor();
    // A divider of 1 between rows, none above the first.
    const dividers = await top(page)
      .locator('[role="tabpanel"][aria-label="下载中"] .dl-row')
      .evaluateAll((rows) => rows.map((r) => getComputedStyle(r.parentElement!).borderTopWidth));
    // Only the first two rows are compared, since the quick second chapter may finish and leave
    // the list shorter.
    expect(dividers.slice(0, 2)).toEqual(["0px", "1px"]);
    await screenshot(page, "download-queue-portrait");
    await tap(first.getByRole("button", { name: "暂停" }));
    await first.locator(".dl-status", { hasText: "暂停中" }).waitFor();
    await tap(first.getByRole("button", { name: "继续" }));
    // The pause button coming back shows that the task was taken up again.
    await first.getByRole("button", { name: "暂停" }).waitFor();

    const third = row(page, "连载 - 第3话");
    await tap(third.getByRole("button", { name: "取消" }));
    const dialog = page.locator(".alert-dialog", { hasText: "确定要取消此任务吗?" });
    await tap(dialog.getByRole("button", { name: "确定" }));
    // The row has to be gone before the faults are cleared: at full speed the third chapter could
    // finish before its cancelling took effect.
    await third.waitFor({ state: "detached" });
    // From here the pictures still missing come without delay, so the queue empties well within
    // the 20 seconds allowed below.
    h.service.state.faults.clear();
    await page.getByRole("tab", { name: "下载中", exact: true }).waitFor({ timeout: 20_000 });

    await tap(page.getByRole("tab", { name: "已完成" }));
    await settled(page, 0);
    const done = top(page).locator(".dl-completed .dl-row").first();
    await done.locator(".dl-count").waitFor();
    // Strips all but the digits, so "已下载2章" becomes 2: three chapters were chosen and one was
    // cancelled.
    const count = Number((await done.locator(".dl-count").textContent())!.replace(/\D/g, ""));
    expect(count).toBe(2);
    await screenshot(page, "download-completed-portrait");
    // A sideways swipe that starts on the list of rows turns the pane.
    const rowBox = (await done.boundingBox())!;
    const finger = await Finger.on(page);
    const y = rowBox.y + rowBox.height / 2;
    // The swipe starts inside a row, which also answers taps, so this checks that a sideways move
    // turns the pane and does not open the row.
    await finger.swipe({ x: rowBox.width * 0.8, y }, { x: rowBox.width * 0.2, y });
    await settled(page, 1);
    await finger.swipe({ x: rowBox.width * 0.2, y }, { x: rowBox.width * 0.8, y });
    await settled(page, 0);

    await tap(done);
    await top(page)
      .locator(".dl-volume-head", { hasText: `连载(共${count}话)` })
      .waitFor();
    await screenshot(page, "downloaded-detail-portrait");

    // Offline: every host of the service refuses; the reader shows the saved pages.
    for (const host of ["/v3api/", "/v4api/", "/v1api/", "/m/", "/images/", "/interface/", "/comment/"]) {
      h.service.state.faults.add({ match: host, kind: "refuse" });
    }
    await tap(chapterCell(page, "第1话"));
    await page.waitForSelector(".comic-reader");
    // A broken picture also counts as complete, with a natural width of 0, so the width is what
    // proves that the saved page was decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.comic-reader [data-page="0"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, "downloaded-read-offline-portrait");
    await pressBack(page);
    await page.waitForSelector(".comic-reader", { state: "detached" });
    // The faults end with the offline part; deleting and the return to the list run with the
    // service answering again.
    h.service.state.faults.clear();
    await tap(top(page).getByRole("button", { name: "选择" }));
    await tap(chapterCell(page, "第2话"));
    await tap(top(page).getByRole("button", { name: "删除" }));
    await toast(page, "删除成功").waitFor();
    // Deleting closes the detail page by itself; no back press is made. The list beneath must then
    // show one chapter fewer, 2 - 1 = 1.
    await top(page).locator(".dl-volume-head").waitFor({ state: "detached" });
    await done.locator(".dl-count", { hasText: `已下载${count - 1}章` }).waitFor();
    await context.close();
  }, 60_000);
});

describe("the chapter selection page in landscape and dark", () => {
  it("lays out the grid with more columns and marks the chosen chapters", async () => {
    const { page, context, consoleErrors } = await open(landscape, "dark");
    await toChapterSelection(page, 9);
    await chapterCell(page, "第1话").waitFor();
    await tap(chapterCell(page, "第2话"));
    // The number on the button follows the selection, so waiting for (1) makes sure the tap has
    // been taken in before the picture.
    await top(page).getByRole("button", { name: "下载选中(1)" }).waitFor();
    await screenshot(page, "download-select-landscape-dark");
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe("downloading light-novel chapters", () => {
  it("shows the queue without a bar, lists the completed novel and reads a chapter offline", async () => {
    const { page, context } = await open(portrait, "light", offline);
    // Names are taken from the builder of the sample catalogue, so the test does not repeat titles
    // that may change with the data.
    const novel = buildNovelCatalogue().novels[0];
    const volume = novel.volumes[0];
    // A text chapter is needed, because the last check waits for the page count that the reader
    // works out from the text.
    const chapter = volume.chapters.find((c) => c.kind === "text")!;
    // One delay of 1.5 seconds keeps the task in the queue long enough to be seen. It has to be
    // set before the download starts.
    h.service.state.faults.add({ match: "/novel/lnovel/", kind: "slow", delayMs: 1500, times: 1 });
    await openNovelByName(page, novel.name);
    await tap(top(page).locator(".cd-bottom-bar").getByRole("button", { name: "下载" }));
    await expect.poll(() => top(page).getAttribute("data-route")).toBe("/novel/download/chapter");
    // The volume's title is tapped first to unfold it; the row of the chapter is then looked up
    // among its chapters.
    await tap(top(page).locator(".volume-tile-title", { hasText: volume.volumeName }));
    await tap(top(page).locator(".volume-row", { hasText: chapter.chapterName }));
    await tap(top(page).getByRole("button", { name: "下载选中" }));
    await tap(top(page).getByRole("button", { name: "下载管理" }));
    await expect.poll(() => top(page).getAttribute("data-route")).toBe("/download/novel");
    const task = row(page, `${volume.volumeName} - ${chapter.chapterName}`);
    await task.locator(".dl-status", { hasText: "下载中" }).waitFor();
    // Checked while the task is known to be running, so a missing bar cannot be due to the task
    // having finished.
    expect(await task.locator(".dl-progress").count()).toBe(0);
    await page.getByRole("tab", { name: "下载中", exact: true }).waitFor({ timeout: 20_000 });
    await tap(page.getByRole("tab", { name: "已完成" }));
    await settled(page, 0);
    const done = top(page).locator(".dl-completed .dl-row", { hasText: novel.name });
    await done.locator(".dl-count", { hasText: "已下载1章" }).waitFor();
    await tap(done);

    // Set only after the chapter is listed as completed, since a refusal any earlier would stop
    // the download itself.
    for (const host of ["/v3api/", "/v4api/", "/novel/", "/images/", "/interface/", "/comment/"]) {
      h.service.state.faults.add({ match: host, kind: "refuse" });
    }
    await tap(top(page).locator(".dl-list-row", { hasText: chapter.chapterName }));
    await page.waitForSelector(".novel-reader-page");
    // The total must not start with 0, so "1 / 0" keeps waiting and "1 / 12" passes: the saved
    // text has then been divided into pages. A status line that is not there yet counts as empty
    // text.
    await page.waitForFunction(() =>
      /^\d+ \/ [1-9]\d*$/.test(document.querySelector(".novel-status-line-progress")?.textContent ?? ""),
    );
    await screenshot(page, "downloaded-novel-read-offline-portrait");
    h.service.state.faults.clear();
    await context.close();
  }, 60_000);
});
