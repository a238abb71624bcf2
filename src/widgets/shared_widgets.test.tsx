// @vitest-environment happy-dom
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { runInAction } from "mobx";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appearance } from "../kernel/appearance";
import { installNodePlatform, type NodePlatform } from "../platform/node/install_node";
import { render, settle, type Rendered } from "../test_support/dom_render";
import { KeepAliveContext, KeepAliveWrapper, useKeepAliveHost } from "./keep_alive_wrapper/keep_alive_wrapper";
import { LocalImage } from "./local_image/local_image";
import { ShadowCard } from "./shadow_card/shadow_card";
import { TabAppBar } from "./tab_appbar/tab_appbar";
import { TabController } from "./tab_controller";
import { UserPhoto } from "./user_photo/user_photo";
import { eventually } from "../test_support/wait_for";

/**
 * Replaced before each test, so the files written under supportDir and the overlayStyles read
 * below belong to the running test alone.
 */
let platform: NodePlatform;
let views: Rendered[] = [];
beforeEach(() => {
  platform = installNodePlatform();
});
afterEach(async () => {
  // Views are unmounted before the brightness is reset, so none of them reacts to the reset. The
  // appearance object is shared by the module, and the dark value set in the TabAppBar test would
  // otherwise reach the next test.
  for (const v of views) await v.unmount();
  views = [];
  runInAction(() => (appearance.systemBrightness = "light"));
});
/**
 * Mounts and registers the view for afterEach, so a test built on this never unmounts by itself,
 * even when an expectation throws.
 */
async function show(ui: React.ReactNode) {
  const v = await render(ui);
  views.push(v);
  return v.host;
}

describe("UserPhoto", () => {
  it.each([{ url: undefined }, { url: "" }, { url: null }])(
    "without an address ($url) is the grey disc with the user icon",
    async ({ url }) => {
      const host = await show(<UserPhoto url={url} size={48} />);
      const box = host.querySelector(".user-photo-empty") as HTMLElement;
      expect(box.querySelector(".ri-user-fill")).not.toBeNull();
      // The radius is 32px at size 48 as well as at size 32 in the next test: it does not follow
      // the size.
      expect([box.style.width, box.style.borderRadius]).toEqual(["48px", "32px"]);
    },
  );

  it("with an address is a round network picture of its size", async () => {
    // A data: address carries its bytes in itself, so no server is needed.
    const host = await show(<UserPhoto url="data:image/png;base64,iVBORw0KGgo=" size={32} />);
    const clip = host.querySelector(".user-photo .net-image") as HTMLElement;
    expect([clip.style.width, clip.style.borderRadius]).toEqual(["32px", "32px"]);
    expect(host.querySelector(".net-image-progress")).toBeNull();
  });
});

describe("ShadowCard", () => {
  it("taps, long-presses without also tapping, and does not react without actions", async () => {
    // Faked before the card is mounted, so that its press timer runs on the fake clock. Only these
    // two functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const calls: string[] = [];
      const host = await show(
        <>
          <ShadowCard radius={8} child="a" onTap={() => calls.push("tap")} onLongPress={() => calls.push("long")} />
          <ShadowCard radius={4} child="b" />
        </>,
      );
      const [card, still] = [...host.querySelectorAll(".shadow-card")] as HTMLElement[];
      card.click();
      card.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
      // Holding for 600 ms without a release has to be enough to count as a long press.
      vi.advanceTimersByTime(600);
      card.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
      // A browser sends a click after the release, but dispatched events do not cause one, so it
      // is sent by hand. It must be swallowed: a third entry, "tap", would fail the next line.
      card.click();
      expect(calls).toEqual(["tap", "long"]);
      expect(card.className).toContain("interactive");
      expect(card.style.borderRadius).toBe("8px");
      expect(still.className).not.toContain("interactive");
      expect(still.getAttribute("role")).toBeNull();
    } finally {
      // In finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe("LocalImage", () => {
  it("shows a file's picture, the broken box for a missing file, the placeholder for no path", async () => {
    const dir = join(platform.supportDir, "comic", "t1");
    mkdirSync(dir, { recursive: true });
    // Four bytes are enough, as the test looks for the img element and not for a decoded picture.
    writeFileSync(join(dir, "1.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    const host = await show(
      <>
        <LocalImage path={join(dir, "1.png")} fit="contain" radius={0} />
        <LocalImage path={join(dir, "missing.png")} fit="contain" radius={0} />
        <LocalImage path="" fit="contain" radius={0} />
      </>,
    );
    await eventually(() => expect(host.querySelector(".local-image img.fit-contain")).not.toBeNull());
    await eventually(() => expect(host.querySelector(".local-image .net-image-broken")).not.toBeNull());
    // Counted over all three images once the first two have their outcome, so only the one with
    // the empty path may show the placeholder.
    expect(host.querySelectorAll(".net-image-placeholder .ri-image-line")).toHaveLength(1);
  });
});

describe("TabAppBar", () => {
  it("marks the selected tab, switches on a tap, and sets the bar icons for the theme", async () => {
    const controller = new TabController(3);
    const host = await show(
      <TabAppBar tabs={["推荐", "更新", "排行"]} controller={controller} action={<i className="search" />} />,
    );
    // Collects every marked tab, so comparing with a one-item list also proves that no second tab
    // is selected.
    const selected = () => [...host.querySelectorAll(".tab-appbar-tab.selected")].map((t) => t.textContent);
    expect(selected()).toEqual(["推荐"]);
    expect(host.querySelector(".tab-appbar > .search")).not.toBeNull();
    (host.querySelectorAll(".tab-appbar-tab")[2] as HTMLElement).click();
    // The click sets the index to 2, which is within the length of 3; the header then shows it
    // through its observer render, hence the wait.
    await eventually(() => expect(selected()).toEqual(["排行"]));
    expect(controller.index).toBe(2);
    // The last style recorded is the one in force: dark icons on the light theme, and light ones
    // after the switch below.
    expect(platform.overlayStyles.at(-1)?.statusBarIcons).toBe("dark");
    runInAction(() => (appearance.systemBrightness = "dark"));
    await eventually(() => expect(platform.overlayStyles.at(-1)?.statusBarIcons).toBe("light"));
  });
});

describe("KeepAliveWrapper", () => {
  it("tells the enclosing pager to keep its page while it is there", async () => {
    let setShown: (v: boolean) => void = () => {};
    // Starts as null, so neither wait below can pass before Pager has rendered.
    let kept: boolean | null = null;
    function Pager() {
      const keep = useKeepAliveHost();
      const [shown, set] = useState(true);
      // Hands the state setter out of the component, so the test can remove the wrapper while
      // Pager itself stays mounted.
      setShown = set;
      kept = keep.kept;
      return (
        <KeepAliveContext.Provider value={keep.host}>
          {shown && <KeepAliveWrapper child="tab" />}
        </KeepAliveContext.Provider>
      );
    }
    const root = await show(<Pager />);
    await eventually(() => expect(kept).toBe(true));
    expect(root.textContent).toBe("tab");
    setShown(false);
    // Written only while Pager renders, so this passes once the wrapper's removal has both
    // released the page and rendered Pager again.
    await eventually(() => expect(kept).toBe(false));
    await settle();
  });
});
