/*
 * Builds the sample catalogue once and checks what its users can rely on: equal content on each
 * build, unique titles and chapter ids, certain comics with special traits, and a path from the
 * recommendations to each listed comic. The tests only read the shared catalogue, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { MAX_PICTURE_HEIGHT, MAX_PICTURE_WIDTH } from "../picture_generator";
import {
  buildComicCatalogue,
  HIDDEN_COMIC_ID,
  LONG_STRIP_COMIC_ID,
  PAID_COMIC_ID,
  SVG_PAGES_COMIC_ID,
  WEB_CHAPTER_COMIC_ID,
} from "./comic_catalogue";

describe("sample comic catalogue", () => {
  const catalogue = buildComicCatalogue();
  const chapters = catalogue.comics.flatMap((c) => c.volumes.flatMap((v) => v.chapters));

  it("is the same on every build", () => {
    // Comparing the JSON text also catches a changed order of comics or fields.
    expect(JSON.stringify(buildComicCatalogue().comics)).toBe(JSON.stringify(catalogue.comics));
  });

  it("holds the comics the app's paths need", () => {
    expect(catalogue.comics.length).toBeGreaterThanOrEqual(60);
    expect(new Set(catalogue.comics.map((c) => c.title)).size).toBe(catalogue.comics.length);
    expect(new Set(chapters.map((c) => c.id)).size).toBe(chapters.length);
    const longStrip = catalogue.comic(LONG_STRIP_COMIC_ID)!;
    expect(longStrip.isLong).toBe(true);
    expect(longStrip.volumes[0].chapters[0].pages.some((p) => p.h >= 6000)).toBe(true);
    expect(catalogue.comic(HIDDEN_COMIC_ID)!.hidden).toBe(true);
    expect(catalogue.comic(PAID_COMIC_ID)!.volumes[0].chapters.some((c) => c.isFee)).toBe(true);
    expect(catalogue.comic(WEB_CHAPTER_COMIC_ID)!.v4ChapterFails).toBe(true);
    const counts = catalogue.comics.map((c) => c.volumes[0].chapters.length);
    // Both ends are exact: a first volume with 61 chapters fails here, as does a catalogue without
    // a one-chapter comic.
    expect([Math.min(...counts), Math.max(...counts)]).toEqual([1, 60]);
    expect(counts).toEqual(expect.arrayContaining([15, 16]));
    const oversized = chapters
      .flatMap((c) => [...c.pages, ...c.pagesHD])
      .filter((p) => p.w > MAX_PICTURE_WIDTH || p.h > MAX_PICTURE_HEIGHT);
    expect(oversized).toEqual([]);
    const svg = catalogue.comic(SVG_PAGES_COMIC_ID)!;
    expect(svg.volumes[0].chapters[0].pages.every((p) => p.format === "svg")).toBe(true);
    // This comic is found by id but is not listed, so the checks that go through catalogue.comics,
    // such as unique ids and picture sizes, do not cover it.
    expect(catalogue.comics).not.toContain(svg);
    expect(catalogue.chapter(SVG_PAGES_COMIC_ID, svg.volumes[0].chapters[0].id)?.comic).toBe(svg);
  });

  it("reaches every comic from the recommendations", () => {
    const reached = new Set<number>();
    for (const section of catalogue.sections) {
      for (const item of section.data) {
        // The type decides what obj_id refers to: 1 is a comic, 5 a topic and 8 an author, the
        // last two adding all their comics. Items of other types add nothing.
        if (item.type === 1) reached.add(item.obj_id!);
        if (item.type === 5) catalogue.topic(item.obj_id!)!.comics.forEach((c) => reached.add(c.id));
        if (item.type === 8) catalogue.author(item.obj_id!)!.comicIds.forEach((id) => reached.add(id));
      }
    }
    expect(catalogue.comics.filter((c) => !reached.has(c.id))).toEqual([]);
    expect(new Set(catalogue.sections.map((s) => s.category_id))).toEqual(
      new Set([46, 47, 48, 51, 52, 53, 54, 55, 56, 57]),
    );
  });
});
