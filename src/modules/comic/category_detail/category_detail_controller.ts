/*
 * Feeds the shared category page with comic data: it loads the filter groups, supplies the order
 * group, and turns either a set of chosen filters or a bare category id into one paged
 * categoryComic request.
 */
import type { ComicCategoryComicModel } from "../../../models/comic/category_comic_model";
import { ComicCategoryFilterItemModel, ComicCategoryFilterModel } from "../../../models/comic/category_filter_model";
import { ComicRequest } from "../../../requests/comic_request";
import {
  CategoryDetailControllerBase,
  ORDER_GROUP_TITLE,
  orderGroupItems,
} from "../../common/category_detail/category_detail_controller_base";

/** The comic category page: every group's choice but the order's travels as one list of ids. */
export class CategoryDetailController extends CategoryDetailControllerBase<
  ComicCategoryComicModel,
  ComicCategoryFilterModel
> {
  constructor(
    categoryId: number,
    readonly request = new ComicRequest(),
  ) {
    super(categoryId, "全部漫画");
  }

  protected fetchFilters() {
    return this.request.categoryFilter();
  }

  protected makeOrderGroup() {
    return new ComicCategoryFilterModel({
      title: ORDER_GROUP_TITLE,
      items: orderGroupItems.map((item) => new ComicCategoryFilterItemModel(item)),
    });
  }

  protected fetchSelected(filters: readonly ComicCategoryFilterModel[], page: number) {
    // The order group is told apart by its title and kept out of the ids, yet its value is read
    // from filters[0], so that group has to stay first in the list.
    const ids = filters.filter((g) => g.title !== ORDER_GROUP_TITLE).map((g) => g.selectedTagId);
    return this.request.categoryComic(ids, page, filters[0].selectedTagId);
  }

  protected fetchCategory(categoryId: number, page: number) {
    return this.request.categoryComic([categoryId], page, 0);
  }
}
