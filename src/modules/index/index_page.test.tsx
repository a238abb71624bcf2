// @vitest-environment happy-dom
import { act, useEffect } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Services } from "../../kernel/service_registry";
import { installNodePlatform } from "../../platform/node/install_node";
import { AppNavigator } from "../../routes/app_navigator";
import { lazyView } from "../../routes/route_def";
import { IndexController } from "./index_controller";
import { IndexPage } from "./index_page";
import type { IndexTab } from "./index_tabs";
import { eventually } from "../../test_support/wait_for";

// Tells React that updates here are wrapped in `act`; without it React warns that the environment
// does not support `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Counts runs of the news tab's mount effect. The effect has no dependencies, so a second run
 * would mean the tab was unmounted and made again.
 */
let mounts = 0;
function ComicTab() {
  return <p className="comic-tab">comic</p>;
}
const NewsTab = lazyView(
  async () => ({
    NewsTab: () => {
      useEffect(() => void mounts++, []);
      return <p className="news-tab">news</p>;
    },
  }),
  "NewsTab",
);
const tabs: IndexTab[] = [
  { label: "漫画", icon: "ri-bear-smile-line", selectedIcon: "ri-bear-smile-fill", view: ComicTab },
  {
    label: "资讯",
    icon: "ri-article-line",
    selectedIcon: "ri-article-fill",
    view: NewsTab,
    // Does nothing, but its presence makes the tab start as a placeholder, which is what keeps it
    // out of the page until it is selected.
    createController: () => {},
  },
  {
    label: "轻小说",
    icon: "ri-book-open-line",
    selectedIcon: "ri-book-open-fill",
    view: null,
    createController: () => {},
  },
  { label: "我的", icon: "ri-user-smile-line", selectedIcon: "ri-user-smile-fill", view: null },
];

let root: Root;
let host: HTMLElement;
beforeEach(async () => {
  installNodePlatform();
  Services.reset();
  AppNavigator.reset();
  const c = new IndexController(tabs);
  vi.spyOn(c, "onInit").mockImplementation(() => {});
  Services.put(c);
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // The awaited `act` also runs the page's mount effect, so the back key is bound before a test
  // starts.
  await act(async () => root.render(<IndexPage />));
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.restoreAllMocks();
});

const tab = (label: string) => host.querySelector<HTMLButtonElement>(`.index-nav-item[aria-label="${label}"]`)!;
const shownTab = () => host.querySelector(".index-tab.current")?.getAttribute("data-tab");

describe("IndexPage", () => {
  it("loads a lazy tab on first selection and keeps every made tab mounted", async () => {
    // Comics and the user centre have no `createController`, so both have a container from the
    // start, the latter an empty one. The news and novel tabs are still placeholders and render
    // nothing.
    expect(host.querySelectorAll(".index-tab").length).toBe(2);
    expect(host.querySelector(".news-tab")).toBeNull();
    await act(async () => tab("资讯").click());
    // The lazy view arrives through a promise, so its content may come later than the click.
    await eventually(() => expect(host.querySelector(".news-tab")).not.toBeNull());
    expect([shownTab(), tab("资讯").getAttribute("aria-current")]).toEqual(["1", "page"]);
    expect(tab("资讯").querySelector(".index-nav-icon-bar")!.className).toContain("ri-article-fill");
    await act(async () => tab("漫画").click());
    await act(async () => tab("资讯").click());
    // After leaving the news tab and coming back, there is one element of each tab and one mount:
    // the hidden tab was kept, not rebuilt.
    expect([host.querySelectorAll(".news-tab").length, host.querySelectorAll(".comic-tab").length, mounts]).toEqual([
      1, 1, 1,
    ]);
  });

  it("lets touches through to the tabs only while no content page is open", async () => {
    // Looked up once and kept, so the checks below also show that the same element changes its
    // attribute as pages open and close.
    const layer = host.querySelector(".index-content")!;
    expect(layer.getAttribute("data-show-content")).toBe("false");
    await act(async () => AppNavigator.toComicDetail(1));
    expect(layer.getAttribute("data-show-content")).toBe("true");
    await act(async () => AppNavigator.closePage());
    expect(layer.getAttribute("data-show-content")).toBe("false");
  });
});
