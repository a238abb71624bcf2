import type { ItemPosition } from "./comic_reader_rules";

// The handles a reader controller holds on its views. A view attaches while it
// is mounted; a jump made while none is attached is kept for the next one.

interface PagerView {
  goTo(page: number, durationMs: number): void;
}

/** The horizontal pager's page: kept across remounts, jumped or animated to. */
export class PagerController {
  private view: PagerView | null = null;
  constructor(public page = 0) {}

  attach(view: PagerView): void {
    this.view = view;
  }
  detach(view: PagerView): void {
    if (this.view === view) this.view = null;
  }
  jumpToPage(page: number): void {
    this.page = page;
    this.view?.goTo(page, 0);
  }
  animateToPage(page: number, durationMs: number): void {
    this.page = page;
    this.view?.goTo(page, durationMs);
  }
}

interface ItemScrollView {
  jumpTo(index: number): void;
}

/** Jumps the vertical strip to an item. */
export class ItemScrollController {
  private view: ItemScrollView | null = null;
  /** The item to show when the next view attaches. */
  pendingIndex = 0;

  attach(view: ItemScrollView): void {
    this.view = view;
  }
  detach(view: ItemScrollView): void {
    if (this.view === view) this.view = null;
  }
  jumpTo(index: number): void {
    this.pendingIndex = index;
    this.view?.jumpTo(index);
  }
}

/** The strip's visible items, as the strip last reported them. */
export class ItemPositionsListener {
  positions: readonly ItemPosition[] = [];
  /** The viewport's height in CSS pixels. */
  viewportSize = 0;
  /**
   * The item a jump brought to the top, while nothing else has moved the strip
   * since. At the end of the strip a jump cannot bring its item to the top, and
   * the item above it still ends first below the top.
   */
  jumpTarget: number | null = null;
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  report(positions: readonly ItemPosition[], viewportSize = 0, jumpTarget: number | null = null): void {
    this.positions = positions;
    this.viewportSize = viewportSize;
    this.jumpTarget = jumpTarget;
    this.listeners.forEach((l) => l());
  }
}
