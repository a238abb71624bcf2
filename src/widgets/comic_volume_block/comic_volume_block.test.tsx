// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { ComicDetailChapterItem, ComicDetailVolume } from "../../models/comic/comic_detail_info";
import { installFakeLayout } from "../../test_support/dom_layout";
import { render } from "../../test_support/dom_render";
import { gridColumns } from "../use_grid_columns";
import { ComicVolumeBlock } from "./comic_volume_block";
import { eventually } from "../../test_support/wait_for";

// Called while the module loads, so it is in place before the first block is rendered.
installFakeLayout();

/**
 * Ids, titles and orders count up from 1 together, so a chapter's id also tells its place:
 * `volume(3)` holds 1, 2, 3 before any sort.
 */
const volume = (n: number) =>
  new ComicDetailVolume(
    Array.from(
      { length: n },
      (_, i) =>
        new ComicDetailChapterItem({
          chapterId: i + 1,
          chapterTitle: `第${i + 1}话`,
          updateTime: 0,
          chapterOrder: i + 1,
          isVip: false,
        }),
    ),
    "连载",
  );

describe("a volume's chapter grid", () => {
  it.each([
    [300, 3],
    [500, 3],
    [640, 4],
    [1000, 6],
  ])("%i wide has %i columns", (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  // The two rows sit on either side of the limit: 15 chapters all show, while 16 shrink to the
  // first 14 plus the expand cell.
  it.each([
    [15, 15, false],
    [16, 14, true],
  ])("%i chapters show %i chapter cells (expand cell: %s)", async (n, cells, expand) => {
    const v = volume(n);
    const { host, unmount } = await render(
      <ComicVolumeBlock volume={v} cell={(c) => <button key={c.chapterId} className="chapter" />} />,
    );
    // The expand cell has no `chapter` class, so it is not part of this count.
    expect(host.querySelectorAll(".chapter").length).toBe(cells);
    const more = host.querySelector<HTMLButtonElement>('[aria-label="展开全部章节"]');
    expect(more !== null).toBe(expand);
    if (more) {
      more.click();
      await eventually(() => expect(host.querySelectorAll(".chapter").length).toBe(n));
    }
    await unmount();
  });

  it("names the present order and turns it", async () => {
    const v = volume(3);
    // The block reads sort type 1 as ascending, so the type is set and the chapters sorted before
    // the first render.
    v.sortType = 1;
    v.sort();
    const { host, unmount } = await render(
      <ComicVolumeBlock
        volume={v}
        cell={(c) => (
          <button key={c.chapterId} className="chapter">
            {c.chapterId}
          </button>
        )}
      />,
    );
    const order = () => host.querySelector(".dl-volume-head button")!;
    expect(order().textContent).toContain("升序");
    (order() as HTMLButtonElement).click();
    await eventually(() => expect(order().textContent).toContain("倒序"));
    // No polling is needed here: the click changes type and order in one action, so cells and
    // label turn in the same render.
    expect([...host.querySelectorAll(".chapter")].map((b) => b.textContent)).toEqual(["3", "2", "1"]);
    await unmount();
  });
});
