// happy-dom lays nothing out, so virtualised lists would show no rows. This
// stands in for the browser's measurements: a viewport of a fixed size and
// rows of a fixed height, reported through ResizeObserver as a browser would.

interface FakeLayout {
  viewportHeight: number;
  rowHeight: number;
}

export function installFakeLayout(layout: FakeLayout = { viewportHeight: 600, rowHeight: 50 }): void {
  const isViewport = (el: Element) => el.classList.contains("paged-scroller");
  class FakeResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const height = isViewport(target) ? layout.viewportHeight : layout.rowHeight;
      queueMicrotask(() =>
        this.callback(
          [
            {
              target,
              contentRect: { width: 390, height },
              borderBoxSize: [{ inlineSize: 390, blockSize: height }],
              contentBoxSize: [{ inlineSize: 390, blockSize: height }],
            } as unknown as ResizeObserverEntry,
          ],
          this as unknown as ResizeObserver,
        ),
      );
    }
    unobserve() {}
    disconnect() {}
  }
  (globalThis as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver;
}
