// @vitest-environment happy-dom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ComicRecommendItemModel } from "../../../models/comic/recommend_model";
import { RecommendBanner } from "./recommend_banner";

// React warns about updates wrapped in act unless this flag marks the environment as a test one.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const items = (n: number) =>
  Array.from({ length: n }, (_, i) => new ComicRecommendItemModel({ id: i, cover: "", title: `第${i}张` }));

afterEach(() => vi.useRealTimers());

describe("RecommendBanner", () => {
  // With two pictures the index wraps at six seconds, (1 + 1) % 2 = 0; a single picture gets no
  // timer and stays at 0.
  it.each([
    { count: 1, shown: ["0", "0", "0"] },
    { count: 2, shown: ["0", "1", "0"] },
    { count: 3, shown: ["0", "1", "2"] },
  ])("with $count pictures shows $shown at 0, 3 and 6 seconds", async ({ count, shown }) => {
    vi.useFakeTimers();
    const box = document.createElement("div");
    const root = createRoot(box);
    const tapped: number[] = [];
    await act(async () => root.render(<RecommendBanner items={items(count)} onTap={(it) => tapped.push(it.id!)} />));
    const seen: string[] = [];
    for (let step = 0; step < 3; step++) {
      seen.push(box.querySelector(".recommend-banner")!.getAttribute("data-index")!);
      // Each step has its own act, so the new index is rendered and its effect sets the next timer
      // before time moves again.
      await act(async () => vi.advanceTimersByTime(3000));
    }
    expect(seen).toEqual(shown);
    // Read again because the loop advanced once more after its last reading: at nine seconds two
    // pictures show 1, three show 0.
    const now = box.querySelector(".recommend-banner")!.getAttribute("data-index");
    expect(box.querySelector(".recommend-banner-title")!.textContent).toBe(`第${now}张`);
    expect(box.querySelectorAll(".dot")).toHaveLength(count);
    await act(async () => box.querySelectorAll<HTMLElement>(".recommend-banner-page")[0].click());
    expect(tapped).toEqual([0]);
    await act(async () => root.unmount());
  });
});
