// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { BasePageController } from "../kernel/controller/base_page_controller";
import { installNodePlatform } from "../platform/node/install_node";
import { installFakeLayout } from "../test_support/dom_layout";
import { render, type Rendered } from "../test_support/dom_render";
import { PageGridView } from "./page_grid_view";
import { eventually } from "../test_support/wait_for";

// Drives the grid with a controller whose first page is held back, so the state during loading can
// be checked before the rest follows. happy-dom does no layout, while a virtualised grid picks its
// cells from measured sizes, so the fake layout goes in before anything renders.
installFakeLayout();

class Covers extends BasePageController<string> {
  asked: number[] = [];
  /**
   * Does nothing until getData(1) has run and put the promise's resolver here, so a test must call
   * it after page 1 was asked for.
   */
  release: () => void = () => {};
  async getData(page: number): Promise<string[]> {
    this.asked.push(page);
    if (page === 1) await new Promise<void>((r) => (this.release = r));
    // Pages 1 and 2 give 9 items each and page 3 is empty, which ends the loading at 18. The page
    // number in each name keeps the keys unique.
    return page <= 2 ? Array.from({ length: 9 }, (_, i) => `p${page}-${i}`) : [];
  }
}

let view: Rendered | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

describe("PageGridView", () => {
  it("refreshes when first shown without a loading overlay, then loads more to the end", async () => {
    installNodePlatform();
    const c = new Covers();
    view = await render(
      <PageGridView
        listController={c}
        crossAxisCount={3}
        loadMore
        itemBuilder={(i) => <span className="cover">{c.list[i]}</span>}
        itemKey={(cover) => cover}
      />,
    );
    expect(c.asked).toEqual([1]);
    expect(c.pageLoading).toBe(true);
    expect(view.host.querySelector(".paged-overlay")).toBeNull();
    c.release();
    await eventually(() => expect(c.asked).toEqual([1, 2, 3]));
    // A page is noted in asked before its answer arrives, so seeing 3 there does not yet mean that
    // the load is over.
    await eventually(() => expect(c.loading).toBe(false));
    expect({ items: c.list.length, canLoadMore: c.canLoadMore }).toEqual({ items: 18, canLoadMore: false });
    expect(view.host.querySelectorAll(".cover").length).toBeGreaterThan(0);
  });
});
