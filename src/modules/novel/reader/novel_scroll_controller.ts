/** What the vertical text or picture list lends its controller while it is on screen. */
interface NovelScrollView {
  offset(): number;
  maxScrollExtent(): number;
  viewportHeight(): number;
  scrollTo(offset: number): void;
}

/**
 * The vertical direction's scroller: read and set its offset, and hear every
 * scroll. A jump made while no view is attached is dropped (the next view
 * starts at the top anyway).
 */
export class NovelScrollController {
  private view: NovelScrollView | null = null;
  private readonly listeners = new Set<() => void>();

  attach(view: NovelScrollView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  get offset(): number {
    return this.view?.offset() ?? 0;
  }

  get maxScrollExtent(): number {
    return this.view?.maxScrollExtent() ?? 0;
  }

  get viewportHeight(): number {
    return this.view?.viewportHeight() ?? 0;
  }

  jumpTo(offset: number): void {
    this.view?.scrollTo(offset);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by the view on every scroll. */
  notifyScrolled(): void {
    this.listeners.forEach((l) => l());
  }
}
