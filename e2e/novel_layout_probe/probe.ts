/*
 * Puts an object named `probe` on the global scope, through which a script in the page can measure
 * sample characters, cut text into pages and time the cutting. The same ComputeParameter can go
 * through the background worker or straight through `splitText`, so pages and times can be set
 * side by side. One worker and one measurer are made as the module loads and serve all calls. The
 * title is set last, so whoever waits for "probe ready" finds `probe` in place.
 */
import { splitText, type ComputeParameter, type NovelPages } from "../../src/algorithms/split_text";
import { readerFontFamily } from "../../src/modules/common/reader/novel_text_style";
import { createWebBackgroundWorker } from "../../src/platform/web/web_background_worker";
import { createWebTextMeasure } from "../../src/platform/web/web_text_measure";

// The app's own layout pieces in a bare page, so the browser tests and the
// benchmark drive exactly what the reader runs.
const worker = createWebBackgroundWorker();
const measure = createWebTextMeasure();

export interface Probe {
  samples(
    fontSize: number,
    heightFactor: number,
  ): { chinese: number; letter: number; comma: number; space: number; lineHeight: number };
  onWorker(p: ComputeParameter): Promise<{ pages: NovelPages; ms: number }>;
  inline(p: ComputeParameter): { pages: NovelPages; ms: number };
  /** Drawn widths of lines in the reader's font. */
  drawnWidths(lines: string[], fontSize: number): number[];
  /** The same text cut with CSS columns: time and page count. */
  cssColumns(
    text: string,
    width: number,
    height: number,
    fontSize: number,
    lineHeight: number,
  ): { ms: number; pages: number };
}

const probe: Probe = {
  samples(fontSize, heightFactor) {
    const font = { fontSize, heightFactor, fontFamily: readerFontFamily };
    const [chinese, letter, comma, space] = ["中", "z", ",", " "].map((s) => measure.measure(s, font));
    return {
      chinese: chinese.width,
      letter: letter.width,
      comma: comma.width,
      space: space.width,
      lineHeight: chinese.height,
    };
  },
  async onWorker(p) {
    const t = performance.now();
    const pages = await worker.splitText(p);
    // The time covers the whole round trip to the worker and back, not the splitting alone.
    return { pages, ms: performance.now() - t };
  },
  inline(p) {
    const t = performance.now();
    const pages = splitText(p);
    return { pages, ms: performance.now() - t };
  },
  drawnWidths(lines, fontSize) {
    const context = document.createElement("canvas").getContext("2d")!;
    context.font = `${fontSize}px ${readerFontFamily}`;
    return lines.map((l) => context.measureText(l).width);
  },
  cssColumns(text, width, height, fontSize, lineHeight) {
    const box = document.createElement("div");
    Object.assign(box.style, {
      position: "absolute",
      left: "0",
      top: "0",
      width: `${width}px`,
      height: `${height}px`,
      columnWidth: `${width}px`,
      columnGap: "0px",
      columnFill: "auto",
      font: `${fontSize}px ${readerFontFamily}`,
      lineHeight: `${lineHeight}px`,
      whiteSpace: "pre-wrap",
      overflowWrap: "anywhere",
      visibility: "hidden",
    });
    const t = performance.now();
    box.textContent = text;
    document.body.appendChild(box);
    // With a fixed height and no gap, further columns spill to the right, each one box width wide:
    // a scroll width of 1800 at a width of 360 is 5 pages. Reading `scrollWidth` also forces the
    // layout, so the clock must stop after it.
    const pages = Math.round(box.scrollWidth / width);
    const ms = performance.now() - t;
    box.remove();
    return { ms, pages };
  },
};

(globalThis as { probe?: Probe }).probe = probe;
document.title = "probe ready";
