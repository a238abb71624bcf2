import { action, makeObservable, observable } from "mobx";
import { BasePageController } from "./base_page_controller";

/** An item that can be checked in a grid's multi-select mode. */
export interface Checkable {
  checked: boolean;
}

/**
 * A paged grid with a multi-select mode: a long press checks an item and
 * enters the mode; in the mode a tap toggles a check and a long press does
 * nothing. Every action of the mode clears the checks and leaves it first.
 */
export abstract class SelectablePageController<T extends Checkable> extends BasePageController<T> {
  editing = false;

  constructor() {
    super();
    makeObservable(this, {
      editing: observable,
      tapItem: action,
      longPressItem: action,
      cancelEdit: action,
    });
  }

  /** A tap: toggles the item in the mode; otherwise `open` runs. */
  tapItem(item: T, open: () => void): void {
    if (this.editing) {
      item.checked = !item.checked;
      return;
    }
    open();
  }

  longPressItem(item: T): void {
    if (this.editing) return;
    item.checked = true;
    this.editing = true;
  }

  cancelEdit(): void {
    for (const item of this.list) item.checked = false;
    this.editing = false;
  }

  /** The checked items in list order, taken as the mode is left. */
  protected takeChecked(): T[] {
    const checked = this.list.filter((item) => item.checked);
    this.cancelEdit();
    return checked;
  }

  /** Reloads from page 1 through the pull header when the list is on screen. */
  protected async pullToRefresh(): Promise<void> {
    if (!(await this.refreshController.callRefresh())) await this.refreshData();
  }
}
