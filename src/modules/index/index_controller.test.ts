/*
 * Tests the index page's controller without rendering it: making and re-tapping tabs, the order in
 * which the back key closes things, and the steps of the first start. Presses enter through the
 * fake platform and reach the controller by `bindBackKey`, so the binding is tested along with the
 * rule. Fake timers stand in for the exit window, and the dialogs, navigator and services are
 * global, so each test begins and ends with a cleanup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Dialogs } from "../../kernel/dialog_service";
import { AppEvents, EventBus } from "../../kernel/event_bus";
import { Services } from "../../kernel/service_registry";
import { AppNavigator } from "../../routes/app_navigator";
import { installNodePlatform, type NodePlatform } from "../../platform/node/install_node";
import { bindBackKey } from "./back_key_binding";
import { IndexController, PLACEHOLDER } from "./index_controller";
import type { IndexTab } from "./index_tabs";

const NewsView = () => null;
const created: string[] = [];
const tabs: IndexTab[] = [
  { label: "漫画", icon: "a", selectedIcon: "b", view: null },
  { label: "资讯", icon: "a", selectedIcon: "b", view: NewsView, createController: () => created.push("news") },
  { label: "轻小说", icon: "a", selectedIcon: "b", view: null, createController: () => created.push("novel") },
  { label: "我的", icon: "a", selectedIcon: "b", view: null },
];

let p: NodePlatform;
let c: IndexController;
let unbind: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  p = installNodePlatform();
  AppNavigator.reset();
  Services.reset();
  created.length = 0;
  c = new IndexController(tabs);
  // Stubbed before the controller is registered, so no first-start step is arranged here; those
  // steps have their own test below.
  vi.spyOn(c, "onInit").mockImplementation(() => {});
  Services.put(c);
  unbind = bindBackKey(c);
});
afterEach(() => {
  unbind();
  // The body is empty on purpose: `close` reports whether it closed something, so the loop ends
  // once no dialog is left for the next test.
  while (Dialogs.close());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Collects the tab indexes emitted while `run` works. The awaited microtask leaves room for an
 * event delivered just after `run` before the listener is cancelled.
 */
async function clicks(run: () => void): Promise<number[]> {
  const heard: number[] = [];
  const sub = EventBus.instance.listen(AppEvents.bottomNavigationBarClicked, (v) => heard.push(v));
  run();
  await Promise.resolve();
  sub.cancel();
  return heard;
}

describe("IndexController tabs", () => {
  it("makes the news and novel tabs on first selection only, and emits only for a second tap", async () => {
    // Tabs 1 and 2 have a `createController` and start as placeholders; tabs 0 and 3 have none and
    // take their view, null here, at once.
    expect(c.pages).toEqual([null, PLACEHOLDER, PLACEHOLDER, null]);
    expect(await clicks(() => c.setIndex(1))).toEqual([]);
    expect([c.currentIndex, c.pages[1], created]).toEqual([1, NewsView, ["news"]]);
    expect(await clicks(() => c.setIndex(1))).toEqual([1]);
    // From tab 1 the moves to 0, 1 and 2 each change the index, so nothing is emitted. Tab 1 is no
    // longer a placeholder, so only tab 2 makes a controller.
    expect(await clicks(() => (c.setIndex(0), c.setIndex(1), c.setIndex(2)))).toEqual([]);
    expect(created).toEqual(["news", "novel"]);
    expect(await clicks(() => c.setIndex(2))).toEqual([2]);
  });
});

describe("the back key", () => {
  it("closes a dialog, then a sheet, then a content page, then asks before it exits", () => {
    const toast = vi.spyOn(Dialogs, "showToast");
    AppNavigator.toComicDetail(1);
    AppNavigator.showBottomSheet("sheet");
    void Dialogs.open(() => null);
    expect(p.backDepth).toBe(3);
    p.pressBack();
    expect(Dialogs.hasDialog).toBe(false);
    p.pressBack();
    expect(AppNavigator.content.top!.name).toBe("/comic/detail");
    p.pressBack();
    expect([AppNavigator.content.top!.name, p.backDepth, c.showContent]).toEqual(["/", 0, false]);
    p.pressBack();
    expect(toast).toHaveBeenLastCalledWith("再按一次退出应用");
    expect(p.exited).toBe(0);
    // One millisecond before the 2000 ms window closes, the flag is still set and the press exits.
    vi.advanceTimersByTime(1999);
    p.pressBack();
    expect(p.exited).toBe(1);
  });

  it("starts over with the toast when the second press comes after two seconds", () => {
    const toast = vi.spyOn(Dialogs, "showToast");
    p.pressBack();
    // At exactly 2000 ms the timer has cleared the flag, so the next press shows a second toast
    // instead of exiting.
    vi.advanceTimersByTime(2000);
    expect(c.exitFlag).toBe(false);
    p.pressBack();
    expect([toast.mock.calls.length, p.exited]).toEqual([2, 0]);
  });

  it("closes a reader on the root navigator before content pages", () => {
    void AppNavigator.root.push("/index");
    AppNavigator.toComicDetail(1);
    void AppNavigator.root.push("/comic/reader", {});
    p.pressBack();
    // The root drops from two entries to "/index" alone, while the content stack keeps "/" and the
    // detail page.
    expect([AppNavigator.root.entries.length, AppNavigator.content.entries.length]).toEqual([1, 2]);
  });
});

describe("the first start", () => {
  it.each([
    [true, ["setNoFirstRun", "showStatement", "checkUpdate"]],
    [false, ["checkUpdate"]],
  ])(
    "with the first-run flag %s: stores the flag before the disclaimer, and always checks silently",
    async (first, steps) => {
      const done: string[] = [];
      // Never settles, so `showFirstRun` can finish only if it does not wait for the disclaimer or
      // the update check.
      const never = new Promise<void>(() => {});
      const hooked = new IndexController(tabs, {
        firstRun: () => ({ firstRun: first, setNoFirstRun: () => void done.push("setNoFirstRun") }),
        showStatement: () => (done.push("showStatement"), never),
        checkUpdate: () => (done.push("checkUpdate"), never),
      });
      await hooked.showFirstRun();
      expect(done).toEqual(steps);
    },
  );
});
