import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdirSync } from "node:fs";
import { buildNovelCatalogue } from "../sample_service/data/novel_catalogue";
import {
  landscape,
  openApp,
  portrait,
  screenshotDir,
  startHarness,
  type Harness,
  type OpenOptions,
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

const open = (viewport: Viewport, colorScheme: "light" | "dark" = "light", options: OpenOptions = {}) =>
  openApp(h, { viewport, colorScheme, testHooks: true, agreeDisclaimer: true, ...options });
/** Reading offline: the browser reports each refused request of the service as a console error. */
const offline: OpenOptions = { strictConsole: { allow: [/^Failed to load resource/] } };

const toPage = (page: Page, path: string, arg?: unknown) =>
  withHooks(page, (k, [p, a]) => k.navigator.toContentPage(p, a), [path, arg] as const);

/** Waits until the manager's pager rests on the tab. */
/** A screenshot of the page at rest: sliding panes are shown where they end. */
async function screenshot(page: Page, name: string) {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: `${screenshotDir}${name}.png`, animations: "disabled" });
}

async function settled(page: Page, tab: number) {
  await page.waitForFunction((t) => {
    const track = document.querySelector(".dl-track");
    const pager = document.querySelector(".dl-pager");
    if (!track || !pager) return false;
    return Math.abs(track.getBoundingClientRect().x - pager.getBoundingClientRect().x + t * pager.clientWidth) < 1;
  }, tab);
}

describe("the download manager", () => {
  for (const [name, viewport, scheme] of [
    ["portrait-light", portrait, "light"],
    ["landscape-dark", landscape, "dark"],
  ] as const) {
    it(`opens on the tab it is given, empty queues still answer (${name})`, async () => {
      const { page, context, consoleErrors } = await open(viewport, scheme);
      await toPage(page, "/download/comic", 1);
      const queueTab = page.getByRole("tab", { name: "下载中" });
      await queueTab.waitFor();
      expect(await queueTab.getAttribute("aria-selected")).toBe("true");
      await settled(page, 1);
      await page.getByRole("button", { name: "暂停全部" }).click();
      await page.getByRole("button", { name: "开始全部" }).click();
      await screenshot(page, `download-manager-queue-${name}`);
      await page.getByRole("tab", { name: "已完成" }).click();
      await expect.poll(() => page.getByRole("tab", { name: "已完成" }).getAttribute("aria-selected")).toBe("true");
      await screenshot(page, `download-manager-completed-${name}`);
      expect(consoleErrors).toEqual([]);
      await context.close();
    });
  }
});

const COMIC = 5;
/** The page on top of the content navigator; covered pages stay mounted underneath. */
const top = (page: Page) => page.locator('[data-navigator="content"] > .route-slot[data-top]');
const chapterCell = (page: Page, title: string) =>
  top(page)
    .locator(".dl-cell", { hasText: new RegExp(`^${title}$`) })
    .first();
const row = (page: Page, title: string) => top(page).locator(".dl-row", { hasText: title });
const toast = (page: Page, text: string) => page.locator(".toast-layer", { hasText: text });

describe("downloading comic chapters", () => {
  it("selects chapters, follows them in the queue, pauses, continues, cancels, opens and deletes the completed ones", async () => {
    const { page, context } = await open(portrait, "light", offline);
    // Pictures of the first and third chapters answer slowly, so they can be watched, paused and cancelled.
    h.service.state.faults.add({ match: "c5-ch5001-", kind: "slow", delayMs: 400 });
    h.service.state.faults.add({ match: "c5-ch5003-", kind: "slow", delayMs: 400 });
    await toPage(page, "/comic/download/chapter", COMIC);
    await chapterCell(page, "第1话").waitFor();
    for (const title of ["第1话", "第2话", "第3话"]) await chapterCell(page, title).click();
    await page.getByRole("button", { name: "下载选中(3)" }).click();
    await toast(page, "已添加到下载列表").waitFor();
    await page.getByRole("button", { name: "下载选中(0)" }).waitFor();
    expect(await chapterCell(page, "第1话").isDisabled()).toBe(true);
    await screenshot(page, "download-select-portrait");

    await page.getByRole("button", { name: "下载管理" }).click();
    await page.getByRole("tab", { name: /下载中\(\d\)/ }).waitFor();
    const first = row(page, "连载 - 第1话");
    await first.locator(".dl-status", { hasText: "下载中" }).waitFor();
    // A divider of 1 between rows, none above the first.
    const dividers = await top(page)
      .locator('[role="tabpanel"][aria-label="下载中"] .dl-row')
      .evaluateAll((rows) => rows.map((r) => getComputedStyle(r.parentElement!).borderTopWidth));
    expect(dividers.slice(0, 2)).toEqual(["0px", "1px"]);
    await screenshot(page, "download-queue-portrait");
    await first.getByRole("button", { name: "暂停" }).click();
    await first.locator(".dl-status", { hasText: "暂停中" }).waitFor();
    await first.getByRole("button", { name: "继续" }).click();
    await first.getByRole("button", { name: "暂停" }).waitFor();

    const third = row(page, "连载 - 第3话");
    await third.getByRole("button", { name: "取消" }).click();
    const dialog = page.locator(".alert-dialog", { hasText: "确定要取消此任务吗?" });
    await dialog.getByRole("button", { name: "确定" }).click();
    await third.waitFor({ state: "detached" });
    h.service.state.faults.clear();
    await page.getByRole("tab", { name: "下载中", exact: true }).waitFor({ timeout: 20_000 });

    await page.getByRole("tab", { name: "已完成" }).click();
    await settled(page, 0);
    const done = top(page).locator(".dl-completed .dl-row").first();
    await done.locator(".dl-count").waitFor();
    const count = Number((await done.locator(".dl-count").textContent())!.replace(/\D/g, ""));
    expect(count).toBe(2);
    await screenshot(page, "download-completed-portrait");

    await done.click();
    await top(page)
      .locator(".dl-volume-head", { hasText: `连载(共${count}话)` })
      .waitFor();
    await screenshot(page, "downloaded-detail-portrait");

    // Offline: every host of the service refuses; the reader shows the saved pages.
    for (const host of ["/v3api/", "/v4api/", "/v1api/", "/m/", "/images/", "/interface/", "/comment/"]) {
      h.service.state.faults.add({ match: host, kind: "refuse" });
    }
    await chapterCell(page, "第1话").click();
    await page.waitForSelector(".comic-reader");
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.comic-reader [data-page="0"] img');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, "downloaded-read-offline-portrait");
    await withHooks(page, (k) => k.navigator.closePage());
    await page.waitForSelector(".comic-reader", { state: "detached" });
    h.service.state.faults.clear();
    await top(page).getByRole("button", { name: "选择" }).click();
    await chapterCell(page, "第2话").click();
    await top(page).getByRole("button", { name: "删除" }).click();
    await toast(page, "删除成功").waitFor();
    await top(page).locator(".dl-volume-head").waitFor({ state: "detached" });
    await done.locator(".dl-count", { hasText: `已下载${count - 1}章` }).waitFor();
    await context.close();
  }, 60_000);
});

describe("the chapter selection page in landscape and dark", () => {
  it("lays out the grid with more columns and marks the chosen chapters", async () => {
    const { page, context, consoleErrors } = await open(landscape, "dark");
    await toPage(page, "/comic/download/chapter", 9);
    await chapterCell(page, "第1话").waitFor();
    await chapterCell(page, "第2话").click();
    await top(page).getByRole("button", { name: "下载选中(1)" }).waitFor();
    await screenshot(page, "download-select-landscape-dark");
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

/** Queues a novel chapter through the registered novel download service (its selection page is another area's). */
const queueNovelChapter = (page: Page, task: Record<string, unknown>) =>
  withHooks(
    page,
    (k, t) => {
      const registry = k.services as unknown as { entries: Map<unknown, Map<string, { instance: unknown }>> };
      const all = [...registry.entries.values()].flatMap((m) => [...m.values()].map((e) => e.instance));
      const service = all.find((s) => (s as { kind?: { boxName?: string } }).kind?.boxName === "NovelDownload") as {
        addTask(v: unknown): Promise<void>;
      };
      return service.addTask(t);
    },
    task,
  );

describe("downloading light-novel chapters", () => {
  it("shows the queue without a bar, lists the completed novel and reads a chapter offline", async () => {
    const { page, context } = await open(portrait, "light", offline);
    const novel = buildNovelCatalogue().novels[0];
    const volume = novel.volumes[0];
    const chapter = volume.chapters.find((c) => c.kind === "text")!;
    h.service.state.faults.add({ match: "/novel/lnovel/", kind: "slow", delayMs: 1500, times: 1 });
    await toPage(page, "/download/novel", 1);
    await queueNovelChapter(page, {
      chapterId: chapter.chapterId,
      chapterName: chapter.chapterName,
      chapterSort: chapter.chapterOrder,
      cover: "",
      novelId: novel.id,
      novelName: novel.name,
      volumeId: volume.volumeId,
      volumeName: volume.volumeName,
      volumeSort: volume.volumeOrder,
    });
    const task = row(page, `${volume.volumeName} - ${chapter.chapterName}`);
    await task.locator(".dl-status", { hasText: "下载中" }).waitFor();
    expect(await task.locator(".dl-progress").count()).toBe(0);
    await page.getByRole("tab", { name: "下载中", exact: true }).waitFor({ timeout: 20_000 });
    await page.getByRole("tab", { name: "已完成" }).click();
    await settled(page, 0);
    const done = top(page).locator(".dl-completed .dl-row", { hasText: novel.name });
    await done.locator(".dl-count", { hasText: "已下载1章" }).waitFor();
    await done.click();

    for (const host of ["/v3api/", "/v4api/", "/novel/", "/images/", "/interface/", "/comment/"]) {
      h.service.state.faults.add({ match: host, kind: "refuse" });
    }
    await top(page).locator(".dl-list-row", { hasText: chapter.chapterName }).click();
    await page.waitForSelector(".novel-reader-page");
    await page.waitForFunction(() =>
      /^\d+ \/ [1-9]\d*$/.test(document.querySelector(".novel-status-line-progress")?.textContent ?? ""),
    );
    await screenshot(page, "downloaded-novel-read-offline-portrait");
    h.service.state.faults.clear();
    await context.close();
  }, 60_000);
});
