/** What a pull wrapper lends its controller while it is on screen. */
interface RefreshHandle {
  /** Opens the header as if pulled and runs the bound refresh action; resolves when it has closed. */
  callRefresh(): Promise<void>;
}

/**
 * Lets code start the pull wrapper's refresh. The wrapper closes its header and
 * footer by itself when the bound action completes, so there is nothing to
 * finish from outside.
 */
export class RefreshController {
  private handle: RefreshHandle | null = null;

  attach(handle: RefreshHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }

  get hasClients(): boolean {
    return this.handle !== null;
  }

  /** Returns false when no wrapper is on screen to run it. */
  async callRefresh(): Promise<boolean> {
    if (!this.handle) return false;
    await this.handle.callRefresh();
    return true;
  }
}
