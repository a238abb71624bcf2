/*
 * Mounts one component that shows a list, a grid of pictures or nothing, and puts the functions
 * that switch between them on window.bench for a driver outside the page. The image cache is set
 * before anything renders, and it is shared by the rows and the grid. One controller feeds the
 * list and also answers how many items have been loaded.
 */
import { createRoot } from "react-dom/client";
import { useState } from "react";
import { config } from "../../src/kernel/config";
import { BasePageController } from "../../src/kernel/controller/base_page_controller";
import { imageCache } from "../../src/platform/image_cache";
import { createWebImageCache } from "../../src/platform/web/web_image_cache";
import { NetImage } from "../../src/widgets/net_image/net_image";
import { PageListView } from "../../src/widgets/page_list_view";
import "../../src/app/app_style.css";

// A page the paged-list benchmark drives: a 2,000-item list in pages of 100,
// and a page of 30 pictures that can be drawn again on demand.

imageCache.set(createWebImageCache());

class Numbers extends BasePageController<number> {
  /**
   * Pages count from 1: page 1 gives 0 to 99 and page 20 gives 1900 to 1999. From page 21 on the
   * empty array marks the end of the data.
   */
  async getData(page: number): Promise<number[]> {
    if (page > 20) return [];
    return Array.from({ length: 100 }, (_, i) => (page - 1) * 100 + i);
  }
}

/**
 * The fixed height includes the padding, so 72 less 8 above and below leaves exactly the picture's
 * 56.
 */
function Row({ n }: { n: number }) {
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "8px 16px",
        height: 72,
        boxSizing: "border-box",
      }}
    >
      <NetImage
        url={`${config().imageHost}/gen/56x56/row-${n}.png`}
        width={56}
        height={56}
        fit="cover"
        borderRadius={4}
        showProgress={false}
      />
      <span>第 {n} 项</span>
    </div>
  );
}

/**
 * The addresses depend only on the index, so every round asks for the same 30 pictures; data-round
 * lets a driver see which round is in the document.
 */
function Pictures({ round }: { round: number }) {
  return (
    <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8, padding: 8 }} data-round={round}>
      {Array.from({ length: 30 }, (_, i) => (
        <NetImage
          key={i}
          url={`${config().imageHost}/gen/120x160/grid-${i}.png`}
          height={160}
          fit="cover"
          borderRadius={4}
          showProgress={false}
        />
      ))}
    </div>
  );
}

function Bench() {
  const [mode, setMode] = useState<"list" | "pictures" | "none">("none");
  const [round, setRound] = useState(0);
  // The lazy initializer keeps one controller across renders, so items() and the list read the
  // same object even after a change of mode.
  const [controller] = useState(() => new Numbers());
  Object.assign(window, {
    bench: {
      showList: () => setMode("list"),
      showPictures: () => setMode("pictures"),
      hide: () => setMode("none"),
      redraw: () => setRound((r) => r + 1),
      items: () => controller.list.length,
    },
  });
  if (mode === "list")
    return (
      <div style={{ height: "100%" }}>
        <PageListView
          listController={controller}
          refreshOnStart
          loadMore
          itemBuilder={(i) => <Row n={controller.list[i]} />}
          itemKey={(n) => n}
        />
      </div>
    );
  // A new key makes React discard the old grid and mount a new one, so redraw() starts 30 fresh
  // NetImage components instead of updating those in place.
  if (mode === "pictures") return <Pictures key={round} round={round} />;
  return null;
}

createRoot(document.getElementById("root")!).render(<Bench />);
