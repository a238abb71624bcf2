/** What a scrollable view lends its controller while it is on screen. */
interface ScrollPosition {
  /** Current offset along the scroll axis. */
  offset(): number;
  /** Moves to an offset over durationMs with a linear curve (0 = jump). */
  animateTo(offset: number, durationMs: number): Promise<void>;
}

/** Lets a controller read and drive the scroll position of the list bound to it. */
export class ScrollController {
  private position: ScrollPosition | null = null;

  attach(position: ScrollPosition): () => void {
    this.position = position;
    return () => {
      if (this.position === position) this.position = null;
    };
  }

  get hasClients(): boolean {
    return this.position !== null;
  }

  /** The offset, or undefined while no view is attached. */
  get offset(): number | undefined {
    return this.position?.offset();
  }

  async animateTo(offset: number, durationMs: number): Promise<void> {
    await this.position?.animateTo(offset, durationMs);
  }
}
