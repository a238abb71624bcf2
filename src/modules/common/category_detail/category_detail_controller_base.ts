import { makeObservable, observableShallow, runInAction } from "mobx";
import { BasePageController } from "../../../kernel/controller/base_page_controller";
import { Dialogs } from "../../../kernel/dialog_service";
import { thrownText } from "../../../ground/faults";

/** A filter group as the category pages use it; `selectedTagId` 0 narrows nothing. */
export interface FilterGroup {
  readonly title: string;
  readonly items: readonly { readonly tagId: number; readonly tagName: string }[];
  selectedTagId: number;
}

export const ORDER_GROUP_TITLE = "排序";

/** The service's group of subjects, the kind of category the category tabs and the works' tags name. */
export const SUBJECT_GROUP_TITLE = "题材";

/**
 * The one group a route's category id is chosen in: the subject group. An id
 * can also be an item of another group (a serial state, a region) that means
 * something else there; choosing it there too would narrow the listing twice.
 * A service without a subject group gets the first group that holds the id.
 */
function routeGroup<G extends FilterGroup>(groups: readonly G[], categoryId: number): G | undefined {
  const holds = (g: G) => g.items.some((item) => item.tagId === categoryId);
  const subject = groups.find((g) => g.title === SUBJECT_GROUP_TITLE);
  if (subject) return holds(subject) ? subject : undefined;
  return groups.find(holds);
}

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
  /** Settles when the groups have arrived or failed; pages wait for it, so one listing has one filter. */
  private filtersSettled: Promise<void> | undefined;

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

  loadFilter(): Promise<void> {
    this.filtersSettled = this.fetchAndPreselect();
    return this.filtersSettled;
  }

  private async fetchAndPreselect(): Promise<void> {
    try {
      const groups = await this.fetchFilters();
      runInAction(() => {
        const group = routeGroup(groups, this.categoryId);
        if (group) group.selectedTagId = this.categoryId;
        this.filters = [this.makeOrderGroup(), ...groups];
      });
    } catch (e) {
      Dialogs.showToast(thrownText(e));
    }
  }

  /**
   * A first page sent before the groups arrive would use the route's category
   * alone and the next pages the selections: one listing under two filters.
   */
  async getData(page: number): Promise<T[]> {
    await this.filtersSettled;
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
