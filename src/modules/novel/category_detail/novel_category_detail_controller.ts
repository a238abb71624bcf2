/*
 * Supplies the novel-specific steps of the shared category page: where the filter groups come
 * from, how the order group is built, and how choices become a listing request. With groups loaded
 * the request is made from their selected tags; without them it goes by the route's category id.
 */
import type { NovelCategoryNovelModel } from "../../../models/novel/novel_category_novel_model";
import {
  NovelCategoryFilterItemModel,
  NovelCategoryFilterModel,
} from "../../../models/novel/novel_category_filter_model";
import { NovelRequest } from "../../../requests/novel_request";
import {
  CategoryDetailControllerBase,
  ORDER_GROUP_TITLE,
  orderGroupItems,
  SUBJECT_GROUP_TITLE,
} from "../../common/category_detail/category_detail_controller_base";

const STATE_GROUP_TITLE = "连载进度";

/** The novel category page: only the subject and the serial state travel, each as its own value. */
export class NovelCategoryDetailController extends CategoryDetailControllerBase<
  NovelCategoryNovelModel,
  NovelCategoryFilterModel
> {
  constructor(
    categoryId: number,
    readonly request = new NovelRequest(),
  ) {
    super(categoryId, "全部小说");
  }

  protected fetchFilters() {
    return this.request.categoryFilter();
  }

  protected makeOrderGroup() {
    return new NovelCategoryFilterModel({
      title: ORDER_GROUP_TITLE,
      items: orderGroupItems.map((item) => new NovelCategoryFilterItemModel(item)),
    });
  }

  protected fetchSelected(filters: readonly NovelCategoryFilterModel[], page: number) {
    // Groups are matched by title, and a missing one counts as 0. With 题材 at 3, 连载进度 at 1, the
    // order at 0 and page 0, the call is categoryNovel(3, 0, 0, 1).
    const chosen = (title: string) => filters.find((g) => g.title === title)?.selectedTagId ?? 0;
    return this.request.categoryNovel(
      chosen(SUBJECT_GROUP_TITLE),
      page,
      filters[0].selectedTagId,
      chosen(STATE_GROUP_TITLE),
    );
  }

  /**
   * Order and state are left to the request's own defaults.
   */
  protected fetchCategory(categoryId: number, page: number) {
    return this.request.categoryNovel(categoryId, page);
  }
}
