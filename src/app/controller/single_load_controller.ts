import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "./base_controller";

/**
 * A page that loads one answer when it opens (a special topic, an author):
 * the page's loading and error states follow that one load.
 */
export abstract class SingleLoadController<T> extends BaseController {
  detail: T | null = null;

  constructor() {
    super();
    makeObservable<SingleLoadController<T>>(this, { detail: observableRef });
  }

  protected abstract fetchDetail(): Promise<T>;

  /** How a failed load shows; by default the page's error state through handleError. */
  protected showLoadError(e: unknown): void {
    this.handleError(e, true);
  }

  override onInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    runInAction(() => {
      this.pageLoading = true;
      this.pageError = false;
    });
    try {
      const detail = await this.fetchDetail();
      runInAction(() => {
        this.detail = detail;
      });
    } catch (e) {
      this.showLoadError(e);
    } finally {
      runInAction(() => {
        this.pageLoading = false;
      });
    }
  }
}
