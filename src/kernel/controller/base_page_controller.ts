import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { BaseController } from "./base_controller";
import { RefreshController } from "./refresh_controller";
import { ScrollController } from "./scroll_controller";

/**
 * A controller that loads its list page by page, counting from 1. Subclasses
 * fetch one page in getData; page sizes are the requests' business.
 */
export abstract class BasePageController<T> extends BaseController {
  readonly scrollController = new ScrollController();
  readonly refreshController = new RefreshController();
  /** Number of the next page to fetch. */
  currentPage = 1;
  /**
   * The footer may start the next page by itself. Only a page that came back
   * with items sets it: after a refresh starts or a load fails, the list loads
   * again only when the user asks (a pull, a tap on the error view).
   */
  canLoadMore = false;
  list: T[] = [];
  constructor() {
    super();
    makeObservable(this, {
      canLoadMore: observable,
      list: observableShallow,
      refreshData: action,
    });
  }

  /** The items of page `page`, or an empty list when there are no more. */
  abstract getData(page: number): Promise<T[]>;

  /** Fetches page `currentPage` and merges it into the list. Returns at once while a load runs. */
  async loadData(): Promise<void> {
    if (this.loading) return;
    await this.loadPage();
  }

  /**
   * Starts again from page 1; a load still running is overtaken and its page
   * dropped, so a refresh never shows a stale page merged into the new list.
   */
  async refreshData(): Promise<void> {
    this.currentPage = 1;
    this.canLoadMore = false;
    this.list = [];
    await this.loadPage();
  }

  /** Scrolls to the top, or refreshes (showing the pull header) when already there. */
  async scrollToTopOrRefresh(): Promise<void> {
    const offset = this.scrollController.offset;
    if (offset !== undefined && offset > 0) {
      await this.scrollController.animateTo(0, 200);
      return;
    }
    if (!(await this.refreshController.callRefresh())) await this.refreshData();
  }

  private loadPage(): Promise<void> {
    const page = this.currentPage;
    return this.load(
      () => this.getData(page),
      (items) =>
        runInAction(() => {
          if (items.length > 0) {
            this.currentPage = page + 1;
            this.canLoadMore = true;
            this.list = [...this.list, ...items];
          } else {
            this.canLoadMore = false;
            if (page === 1) {
              this.showEmpty();
              this.list = [];
            }
          }
        }),
      {
        showLoading: page === 1,
        showPageError: page === 1,
        failed: () => runInAction(() => (this.canLoadMore = false)),
      },
    );
  }
}
