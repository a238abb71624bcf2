import { action, makeObservable, observable } from "mobx";

/** The selected tab, shared by a tab header and the tab content it switches. */
export class TabController {
  index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0));
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}
