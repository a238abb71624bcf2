import { Log } from "../../ground/log";
import { animationFrames, type FrameTicker } from "./frame_ticker";
import type { AxisDirection, IndicatorMode, IndicatorState, PullAxis, PullIndicator } from "./pull_indicator";
import { springAt, springSettled, type SpringDescription } from "./spring";

/**
 * The over-scroll of one edge: it grows with the pull (through the indicator's
 * friction), settles at the trigger distance after a release past it, stays
 * while the action runs and a moment after, then closes.
 */
export class PullEdgeTracker {
  mode: IndicatorMode = "inactive";
  offset = 0;
  private stopAnimation: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private closed: Promise<void> = Promise.resolve();
  /** A finger is on the pull. */
  private held = false;

  constructor(
    /** Replaced when the owner draws a new one; the pull in progress goes on. */
    public indicator: PullIndicator,
    readonly axis: PullAxis,
    readonly axisDirection: AxisDirection,
    private readonly action: () => unknown,
    private readonly ticker: FrameTicker = animationFrames,
  ) {}

  get state(): IndicatorState {
    return {
      mode: this.mode,
      offset: this.offset,
      actualTriggerOffset: this.indicator.triggerOffset,
      axis: this.axis,
      axisDirection: this.axisDirection,
    };
  }

  /** The action is running or about to: no new pull starts. */
  get busy(): boolean {
    return this.mode === "ready" || this.mode === "processing" || this.mode === "processed";
  }

  /** The finger holds the over-scroll open. */
  get dragging(): boolean {
    return this.held;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Moves the pull by `delta` (positive = further past the edge); `extent` is
   * the viewport's length along the axis. Growth is scaled by the friction;
   * giving back is not. Returns the part of `delta` not taken (when closing).
   */
  dragBy(delta: number, extent: number): number {
    if (this.busy) return delta;
    this.stop();
    let rest = 0;
    if (delta > 0) {
      const x = Math.min(this.offset / Math.max(extent, 1), 1);
      this.offset = Math.min(this.offset + delta * this.indicator.friction(this.axis)(x), extent);
    } else {
      rest = Math.min(this.offset + delta, 0);
      this.offset = Math.max(this.offset + delta, 0);
    }
    this.held = this.offset > 0;
    this.setMode(this.offset <= 0 ? "inactive" : this.offset >= this.indicator.triggerOffset ? "armed" : "drag");
    return rest;
  }

  /** The finger let go: past the trigger the action runs, otherwise the indicator slides back. */
  release(velocity = 0): Promise<void> {
    this.held = false;
    if (this.mode === "armed") return this.run(velocity, true);
    if (this.mode === "drag") this.close(velocity);
    return this.closed;
  }

  /** Opens the indicator and runs the action as if pulled (a refresh from code, or infinite loading). */
  start(): Promise<void> {
    if (this.busy) return this.closed;
    return this.run(0, false);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  /** `pulled`: a finger let go past the trigger, rather than code starting the action. */
  private run(velocity: number, pulled: boolean): Promise<void> {
    this.closed = (async () => {
      this.setMode("ready");
      const trigger = this.indicator.triggerOffset;
      const settled = this.animate(this.indicator.spring(this.mode, this.offset, trigger, velocity), trigger, velocity);
      // The action starts at once; the indicator settles while it runs.
      this.setMode("processing");
      try {
        await this.action();
      } catch (e) {
        Log.logPrint(e);
      }
      // Opened by code, the indicator only tells that the action runs: done, it goes back from where
      // it stands instead of opening on over what the action has just shown (a list's first page).
      if (!pulled) this.stop();
      await settled;
      this.setMode("processed");
      await new Promise((r) => setTimeout(r, this.indicator.processedDurationMs));
      await this.close(0);
    })();
    return this.closed;
  }

  private async close(velocity: number): Promise<void> {
    const spring = this.indicator.spring(this.mode, this.offset, this.indicator.triggerOffset, velocity);
    await this.animate(spring, 0, velocity);
    // A new pull may have taken over while closing.
    if (this.offset === 0 && !this.held) this.setMode("inactive");
  }

  private animate(spring: SpringDescription, to: number, velocity: number): Promise<void> {
    this.stop();
    const from = this.offset;
    return new Promise((resolve) => {
      let start: number | null = null;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve();
      };
      const stopTicker = this.ticker((now) => {
        start ??= now;
        const { x, v } = springAt(spring, from, to, velocity, (now - start) / 1000);
        const settled = springSettled(x, v, to);
        this.offset = settled ? to : Math.max(x, 0);
        this.emit();
        if (settled) finish();
        return !settled;
      });
      this.stopAnimation = () => {
        stopTicker();
        finish();
      };
    });
  }

  private stop(): void {
    const stop = this.stopAnimation;
    this.stopAnimation = null;
    stop?.();
  }

  private setMode(mode: IndicatorMode): void {
    this.mode = mode;
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}
