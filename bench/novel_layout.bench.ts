/*
 * Prepares one cleaned chapter in Node, then hands its text to a browser page where both layouts
 * are timed on the same box of 366 by 796. The page returns raw samples and page counts, and the
 * medians and both figures are worked out back in Node. Only the worker's time has a goal; the
 * ratio to CSS columns is reported without one.
 */
import { openLayoutProbe, type Probe } from "../e2e/layout_probe";
import { buildNovelCatalogue, chapterText } from "../sample_service/data/novel_catalogue";
import { cleanNovelText } from "../src/modules/novel/reader/novel_text_cleanup";
import { Log } from "../src/ground/log";
import { figure, median } from "./report";

// A 100,000-character chapter cut into pages on the app's worker, against the
// same text paginated with CSS columns in the same Chromium.
// Tools compile named helpers with a wrapper the page lacks, so medians are taken here.

export async function run(): Promise<void> {
  Log.enabled = false;
  const catalogue = buildNovelCatalogue();
  const novel = catalogue.novels[0];
  // The catalogue must hold a chapter of exactly this length in its first volume, or the text
  // lookup below gets undefined.
  const chapter = novel.volumes[0].chapters.find((c) => c.length === 100_000)!;
  const text = cleanNovelText(chapterText("http://127.0.0.1", novel, chapter));
  const s = await openLayoutProbe();
  try {
    const result = await s.page.evaluate(async (t) => {
      const probe = (globalThis as unknown as { probe: Probe }).probe;
      const m = probe.samples(16, 1.5);
      const width = 366;
      const height = 796;
      // Rounding down keeps a partly visible line off the page: a line height of 24 would give 33
      // lines, since 796 / 24 is about 33.2.
      const p = {
        text: t,
        maxWidth: width,
        maxLines: Math.floor(height / m.lineHeight),
        chineseWidth: m.chinese,
        letterWidth: m.letter,
        commaWidth: m.comma,
        spaceWidth: m.space,
      };
      await probe.onWorker(p); // starts the worker
      const worker: number[] = [];
      const columns: number[] = [];
      let pages = 0;
      let columnPages = 0;
      // Both layouts run in every round, so a slow spell on the machine affects both sets of
      // samples.
      for (let i = 0; i < 15; i++) {
        const w = await probe.onWorker(p);
        worker.push(w.ms);
        pages = w.pages.length;
        const c = probe.cssColumns(t, width, height, 16, m.lineHeight);
        columns.push(c.ms);
        columnPages = c.pages;
      }
      return { worker, columns, pages, columnPages, length: t.length };
    }, text);
    const worker = median(result.worker);
    const columns = median(result.columns);
    // Cleaning can change the length, so the time is scaled by the characters really laid out: 12
    // ms for 96,000 becomes 12.5 ms.
    const perHundredThousand = (worker / result.length) * 100_000;
    figure(
      "novel layout on its worker, per 100,000 characters",
      perHundredThousand,
      { under: 20 },
      `${result.length} characters in ${worker.toFixed(1)} ms (${result.pages} pages)`,
      " ms",
    );
    figure(
      "novel layout on its worker against CSS columns in the same Chromium",
      worker / columns,
      null,
      `CSS columns ${columns.toFixed(1)} ms (${result.columnPages} pages)`,
    );
  } finally {
    await s.close();
  }
}
