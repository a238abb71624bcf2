import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { SampleNovel } from "../sample_service/data/novel_catalogue";
import { configure, sampleServiceConfig } from "../src/kernel/config";
import { installNodePlatform } from "../src/platform/node/install_node";
import { ComicRequest } from "../src/requests/comic_request";
import { pressBack } from "./harness";
import { tap } from "./touch";
import { openComicById, openNovelByName, topPage } from "./user_paths";

// The ways a user takes into the readers and out again: a work's detail page
// reached from the index page, a tap on a chapter, and the back key.

export interface ComicChapter {
  chapterId: number;
  chapterTitle: string;
}

/** A comic of the sample service as the reader gets it from its detail page. */
export interface ComicReading {
  title: string;
  isLong: boolean;
  /** The first volume's chapters in ascending order. */
  chapters: ComicChapter[];
}

let platformReady = false;

/** What the detail page of a comic of the sample service hands the reader: its first volume, ascending. */
export async function comicChapters(origin: string, comicId: number): Promise<ComicReading> {
  if (!platformReady) {
    installNodePlatform();
    platformReady = true;
  }
  configure(sampleServiceConfig(origin));
  const detail = await new ComicRequest().comicDetail(comicId);
  const chapters = [...detail.volumes[0].chapters]
    .sort((a, b) => a.chapterOrder - b.chapterOrder)
    .map((c) => ({ chapterId: c.chapterId, chapterTitle: c.chapterTitle }));
  return { title: detail.title, isLong: detail.isLong, chapters };
}

/**
 * A tap on a part of a detail page's list, brought to the middle of the screen
 * first as a user scrolls it there: at the bottom it may lie under the
 * floating play button.
 */
async function tapInList(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: "center" }));
  await tap(target);
}

export const comicReader = (page: Page) => page.locator(".comic-reader");
export const novelReader = (page: Page) => page.locator(".novel-reader-page");

/**
 * On the comic detail page on top: taps the chapter at `index` of the first
 * volume in ascending order, turning the volume's order and expanding it
 * first where a user must; the reader opens.
 */
export async function tapComicChapter(page: Page, index: number): Promise<void> {
  const volume = topPage(page).locator(".dl-volume").first();
  await volume.locator(".cd-chapter").first().waitFor();
  const order = volume.locator(".dl-volume-head button");
  if ((await order.textContent())?.includes("倒序")) {
    await tapInList(order);
    await expect.poll(() => order.textContent()).toContain("升序");
  }
  const expand = volume.getByRole("button", { name: "展开全部章节" });
  if ((await volume.locator(".cd-chapter").count()) <= index && (await expand.count()) > 0) {
    await tapInList(expand);
    await expand.waitFor({ state: "detached" });
  }
  await tapInList(volume.locator(".cd-chapter").nth(index));
  await comicReader(page).waitFor();
}

/** From the index page or any page above it: the comic found by its id in the comic search, then its chapter at `index` (ascending). */
export async function openComicChapter(page: Page, comicId: number, index: number): Promise<void> {
  await openComicById(page, comicId);
  await tapComicChapter(page, index);
}

/** On the novel detail page on top: opens the chapter's volume (unless open) and taps the chapter's row; the reader opens. */
export async function tapNovelChapter(page: Page, novel: SampleNovel, chapterName: string): Promise<void> {
  const volume = novel.volumes.find((v) => v.chapters.some((c) => c.chapterName === chapterName));
  if (!volume) throw new Error(`${novel.name} has no chapter ${chapterName}`);
  const tile = topPage(page).locator(".volume-tile", {
    has: page.locator(".volume-tile-title", { hasText: `${volume.volumeName}(` }),
  });
  const title = tile.locator(".volume-tile-title");
  await title.waitFor();
  if ((await title.getAttribute("aria-expanded")) !== "true") await tapInList(title);
  await tapInList(tile.getByRole("button", { name: chapterName, exact: true }));
  await novelReader(page).waitFor();
}

/** From the index page or any page above it: the novel found by its name in the novel search, then the chapter's row. */
export async function openNovelChapter(page: Page, novel: SampleNovel, chapterName: string): Promise<void> {
  await openNovelByName(page, novel.name);
  await tapNovelChapter(page, novel, chapterName);
}

/** Closes the reader on top with the back key, back to the page it was opened from. */
export async function backFromReader(page: Page): Promise<void> {
  const reader = page.locator(".comic-reader, .novel-reader-page");
  await reader.waitFor();
  await pressBack(page);
  await reader.waitFor({ state: "detached" });
}
