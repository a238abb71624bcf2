import { BasePageController } from "./base_page_controller";

/** A list whose whole content comes at once: page 1 gives it, any later page nothing. */
export abstract class WholeListController<T> extends BasePageController<T> {
  protected abstract loadAll(): Promise<T[]> | T[];

  async getData(page: number): Promise<T[]> {
    return page < 2 ? this.loadAll() : [];
  }
}
