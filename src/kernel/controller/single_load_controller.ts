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

  override onInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.load(
      () => this.fetchDetail(),
      (detail) => {
        runInAction(() => (this.detail = detail));
      },
    );
  }
}
