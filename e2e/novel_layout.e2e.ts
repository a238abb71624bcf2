/*
 * Runs the novel text splitter inside a real Chromium page and checks its pages from the test
 * process. One page session is opened for the whole file, and each test first measures sample
 * glyphs there, builds the splitter's parameter from them, then sends it back into the page to be
 * split. One group compares the worker's result with the direct call, the other recomputes where
 * CJK lines must break.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildNovelCatalogue, chapterParagraphs, chapterText } from "../sample_service/data/novel_catalogue";
import { cleanNovelText } from "../src/modules/novel/reader/novel_text_cleanup";
import type { ComputeParameter } from "../src/algorithms/split_text";
import { openLayoutProbe, type Probe, type ProbeSession } from "./layout_probe";

let s: ProbeSession;
beforeAll(async () => {
  s = await openLayoutProbe();
}, 120_000);
afterAll(async () => {
  await s?.close();
});

/**
 * A function, because `s` is set only in `beforeAll`; the bind keeps `evaluate` attached to its
 * page when called on its own.
 */
const probe = () => s.page.evaluate.bind(s.page);

async function parameter(text: string, maxWidth: number, maxHeight: number, fontSize: number, factor: number) {
  const m = await probe()(
    ([f, h]) => (globalThis as unknown as { probe: Probe }).probe.samples(f, h),
    [fontSize, factor],
  );
  // Only whole lines count: at a line height of 24, a height of 796 gives floor(33.17) = 33. A
  // height below one line still gives 1.
  const p: ComputeParameter = {
    text,
    maxWidth,
    maxLines: Math.max(1, Math.floor(maxHeight / m.lineHeight)),
    chineseWidth: m.chinese,
    letterWidth: m.letter,
    commaWidth: m.comma,
    spaceWidth: m.space,
  };
  return { p, chinese: m.chinese };
}

const longest = (() => {
  const catalogue = buildNovelCatalogue();
  const novel = catalogue.novels[0];
  const chapter = novel.volumes[0].chapters.find((c) => c.length === 100_000)!;
  return cleanNovelText(chapterText("http://127.0.0.1", novel, chapter));
})();

// Ideographs and full-width marks only, so every line that wraps is full.
const cjk = chapterParagraphs(7, 20_000)
  .map((p) => [...p].filter((c) => c.charCodeAt(0) > 0xff).join(""))
  .join("\n\u3000\u3000");

describe("the paged layout in Chromium", () => {
  it.each([
    ["the 100,000-character chapter", longest, 16, 1.5],
    ["a CJK text at a large size", cjk, 23, 1.8],
  ])("the worker's pages equal the pure function's: %s", async (_name, text, fontSize, factor) => {
    const { p } = await parameter(text, 366, 796, fontSize, factor);
    // The callback runs in the browser and can't close over `p`, so it arrives as the argument
    // `q`.
    const [onWorker, inline] = await probe()(async (q) => {
      const pr = (globalThis as unknown as { probe: Probe }).probe;
      return [(await pr.onWorker(q)).pages, pr.inline(q).pages];
    }, p);
    // With a single page the comparison would say nothing about page breaks.
    expect(onWorker.length).toBeGreaterThan(1);
    expect(onWorker).toEqual(inline);
  });

  it.each([
    [16, 1.5, 366, 796],
    [21, 2.0, 820, 354],
    [13, 1.1, 300, 500],
  ])(
    "with the CJK font at %ipx: full lines, full pages, nothing lost",
    async (fontSize, factor, maxWidth, maxHeight) => {
      const { p, chinese } = await parameter(cjk, maxWidth, maxHeight, fontSize, factor);
      const pages = await probe()(
        async (q) => (await (globalThis as unknown as { probe: Probe }).probe.onWorker(q)).pages,
        p,
      );
      // With glyphs 16 wide, a width of 366 holds 22, so a paragraph of 50 takes 3 lines: 22, 22
      // and 6. An empty paragraph still takes one.
      const perLine = Math.floor(maxWidth / chinese);
      pages.slice(0, -1).forEach((page) => expect(page).toHaveLength(p.maxLines));
      const lines = pages.flat();
      let at = 0;
      for (const paragraph of cjk.split("\n")) {
        const count = Math.max(1, Math.ceil(paragraph.length / perLine));
        const own = lines.slice(at, at + count);
        own.slice(0, -1).forEach((line) => expect(line).toHaveLength(perLine));
        expect(own.join("")).toBe(paragraph);
        at += count;
      }
      // Lines left over after the last paragraph would fail here.
      expect(at).toBe(lines.length);
      expect(pages.at(-1)!.at(-1)).toBe(cjk.split("\n").at(-1)!.slice(-lines.at(-1)!.length));
      const widths = await probe()(([ls, f]) => (globalThis as unknown as { probe: Probe }).probe.drawnWidths(ls, f), [
        lines.slice(0, 200),
        fontSize,
      ] as [string[], number]);
      widths.forEach((w) => expect(w).toBeLessThanOrEqual(maxWidth + 0.01));
    },
  );
});
