import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BasePageController } from "../../../kernel/controller/base_page_controller";
import { Dialogs } from "../../../kernel/dialog_service";
import { thrownText } from "../../../ground/faults";

/**
 * A 排行 tab: a paged ranking narrowed by the service's tags and by choices
 * of the kind's own (numeric fields named by `Key`).
 */
export abstract class RankPageController<T, Key extends string> extends BasePageController<T> {
  tagOptions: ReadonlyMap<number, string> = new Map([[0, "全部分类"]]);
  tagId = 0;

  constructor() {
    super();
    makeObservable(this, {
      tagOptions: observableRef,
      tagId: observable,
      setFilter: action,
    });
  }

  /** The tags the service ranks by. */
  protected abstract rankTags(): Promise<ReadonlyMap<number, string>>;

  override onInit(): void {
    void this.loadFilter();
    super.onInit();
  }

  async loadFilter(): Promise<void> {
    try {
      const tags = await this.rankTags();
      runInAction(() => {
        this.tagOptions = tags;
      });
    } catch (e) {
      Dialogs.showToast(thrownText(e));
    }
  }

  /** Any choice, the current one too, lists the ranking again from its first page. */
  setFilter(key: Key | "tagId", value: number): void {
    (this as unknown as Record<Key | "tagId", number>)[key] = value;
    void this.refreshData();
  }
}
