import { action, makeObservable, observable, observableRef } from "mobx";

interface PagerAnimation {
  from: number;
  to: number;
  durationMs: number;
}

/**
 * The pager's position, owned by whoever turns its pages. `position` is
 * fractional while a drag or an animation runs; the view attached to it plays
 * animations and writes the position back.
 */
export class NovelPagerController {
  position: number;
  animation: PagerAnimation | null = null;
  private views = 0;

  constructor(initialPage = 0) {
    this.position = initialPage;
    makeObservable<NovelPagerController, "views">(this, {
      position: observable,
      animation: observableRef,
      views: false,
      jumpToPage: action,
      animateToPage: action,
      setPosition: action,
    });
  }

  /** The page that fills most of the view. */
  get page(): number {
    return Math.round(this.position);
  }

  get hasView(): boolean {
    return this.views > 0;
  }

  jumpToPage(page: number): void {
    this.animation = null;
    this.position = page;
  }

  /** Moves at an even pace; with no view to play it, the page is reached at once. */
  animateToPage(page: number, durationMs: number): void {
    if (!this.hasView || durationMs <= 0) return this.jumpToPage(page);
    this.animation = { from: this.position, to: page, durationMs };
  }

  /** Written by the view while it drags or animates. */
  setPosition(position: number, endsAnimation = false): void {
    this.position = position;
    if (endsAnimation) this.animation = null;
  }

  attach(): () => void {
    this.views++;
    return () => void this.views--;
  }
}
