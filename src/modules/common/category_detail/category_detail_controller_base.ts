import { makeObservable, observableShallow, runInAction } from "mobx";
import { BasePageController } from "../../../app/controller/base_page_controller";
import { Dialogs } from "../../../app/dialogs/dialog_service";
import { thrownText } from "../../../app/faults";

/** A filter group as the category pages use it; `selectedTagId` 0 narrows nothing. */
export interface FilterGroup {
  readonly title: string;
  readonly items: readonly { readonly tagId: number; readonly tagName: string }[];
  selectedTagId: number;
}

export const ORDER_GROUP_TITLE = "排序";

/** The order group the page puts before the service's groups. */
export const orderGroupItems = [
  { tagId: 0, tagName: "人气排序" },
  { tagId: 1, tagName: "更新排序" },
] as const;

/**
 * A category listing with the service's filter groups, the page's own order
 * group first. Until the groups arrive (or when they fail) pages come from the
 * route's category alone.
 */
export abstract class CategoryDetailControllerBase<T, G extends FilterGroup> extends BasePageController<T> {
  filters: G[] = [];

  constructor(
    readonly categoryId: number,
    /** The title while nothing narrows the listing. */
    private readonly allTitle: string,
  ) {
    super();
    makeObservable(this, { filters: observableShallow });
  }

  protected abstract fetchFilters(): Promise<G[]>;
  protected abstract makeOrderGroup(): G;
  /** A page (from 0) by the current selections. */
  protected abstract fetchSelected(filters: readonly G[], page: number): Promise<T[]>;
  /** A page (from 0) of the route's category alone, in the default order. */
  protected abstract fetchCategory(categoryId: number, page: number): Promise<T[]>;

  override onInit(): void {
    void this.loadFilter();
    super.onInit();
  }

  async loadFilter(): Promise<void> {
    try {
      const groups = await this.fetchFilters();
      runInAction(() => {
        for (const group of groups) {
          if (group.items.some((item) => item.tagId === this.categoryId)) group.selectedTagId = this.categoryId;
        }
        this.filters = [this.makeOrderGroup(), ...groups];
      });
    } catch (e) {
      Dialogs.showToast(thrownText(e));
    }
  }

  getData(page: number): Promise<T[]> {
    if (this.filters.length > 0) return this.fetchSelected(this.filters, page - 1);
    return this.fetchCategory(this.categoryId, page - 1);
  }

  /** The names chosen in the groups that narrow the listing, joined by "-". */
  getTitle(): string {
    const names = this.filters
      .filter((g) => g.selectedTagId !== 0 && g.title !== ORDER_GROUP_TITLE)
      .map((g) => g.items.find((item) => item.tagId === g.selectedTagId)?.tagName ?? "");
    return names.length === 0 ? this.allTitle : names.join("-");
  }

  /** A choice in a group lists again from the first page, even when it is the current one. */
  select(group: G, tagId: number): void {
    runInAction(() => {
      group.selectedTagId = tagId;
    });
    void this.refreshData();
  }
}
