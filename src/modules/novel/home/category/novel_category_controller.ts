/*
 * Feeds the category tab from one unpaged request, fitted to the paged list interface of its base
 * class.
 */
import { BasePageController } from "../../../../kernel/controller/base_page_controller";
import type { NovelCategoryModel } from "../../../../models/novel/novel_category_model";
import { NovelRequest } from "../../../../requests/novel_request";

/** The 分类 tab: every category at once, on one page. */
export class NovelCategoryController extends BasePageController<NovelCategoryModel> {
  constructor(readonly request = new NovelRequest()) {
    super();
  }

  async getData(page: number): Promise<NovelCategoryModel[]> {
    // The first page already holds everything; later pages are empty, without another request that
    // would repeat the categories.
    if (page > 1) return [];
    return this.request.categores();
  }
}
