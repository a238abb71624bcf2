// @vitest-environment happy-dom
import { act, useState } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { KeepAliveWrapper } from "../keep_alive_wrapper/keep_alive_wrapper";
import { TabController } from "../tab_controller";
import { TabBarView } from "./tab_bar_view";

// React's act logs a warning on updates unless this global flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds one name per mount, in order: the useState initialiser below runs when a Counter mounts
 * and not on its later renders.
 */
const built: string[] = [];
function Counter({ name }: { name: string }) {
  const [n, setN] = useState(() => {
    built.push(name);
    return 0;
  });
  return (
    <button className={name} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}
const Kept = () => <KeepAliveWrapper child={<Counter name="kept" />} />;
const Plain = () => <Counter name="plain" />;
const Later = () => <Counter name="later" />;

describe("TabBarView", () => {
  it("builds a page when first shown, keeps the one that asks, and drops the one that does not", async () => {
    const controller = new TabController(3);
    const box = document.createElement("div");
    const root = createRoot(box);
    await act(async () => root.render(<TabBarView controller={controller} views={[Kept, Plain, Later]} />));
    expect(built).toEqual(["kept"]);
    // Raises the count to 1, state that a remount would put back to 0.
    await act(async () => box.querySelector<HTMLButtonElement>(".kept")!.click());
    await act(async () => controller.animateTo(1));
    await act(async () => controller.animateTo(0));
    // A second "kept" would mean page 0 was mounted again on the way back; "later" is absent
    // because index 2 was never shown.
    expect(built).toEqual(["kept", "plain"]);
    expect(box.querySelector(".kept")!.textContent).toBe("1");
    // Page 1 was visited, but it is neither current nor kept, so TabPage returns null for it.
    expect(box.querySelector(".plain")).toBeNull();
    expect(box.querySelector('[data-tab-page="0"]')!.getAttribute("aria-hidden")).toBe("false");
    await act(async () => root.unmount());
  });
});
