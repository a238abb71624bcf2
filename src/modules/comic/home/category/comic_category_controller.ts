/*
 * Feeds the category list from a single request and passes the answer on unchanged.
 */
import { BasePageController } from "../../../../kernel/controller/base_page_controller";
import type { ComicCategoryItemModel } from "../../../../models/comic/category_item_model";
import { ComicRequest } from "../../../../requests/comic_request";

/** The 分类 tab: every category at once, on one page. */
export class ComicCategoryController extends BasePageController<ComicCategoryItemModel> {
  constructor(readonly request = new ComicRequest()) {
    super();
  }

  async getData(page: number): Promise<ComicCategoryItemModel[]> {
    // Page 1 already holds everything, so a later page is empty without a request.
    if (page > 1) return [];
    return this.request.categores();
  }
}
