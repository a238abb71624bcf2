import { Dialogs } from "../../../kernel/dialog_service";
import type { ComicRecommendItemModel } from "../../../models/comic/recommend_model";
import { AppNavigator } from "../../../routes/app_navigator";
import { openForumThread } from "../open_external";

/**
 * The targets a recommended item of either tab can name besides the tab's own
 * works: special topics, web pages, news articles, authors and forum threads;
 * any other type says so.
 */
export function openRecommendItem(type: number, item: ComicRecommendItemModel): void {
  switch (type) {
    case 5:
      AppNavigator.toSpecialDetail(item.objId ?? 0);
      return;
    case 6:
      AppNavigator.toWebView(item.url ?? "");
      return;
    case 7:
      AppNavigator.toNewsDetail(item.url ?? "", { newsId: item.objId ?? 0, title: item.title });
      return;
    case 8:
      AppNavigator.toComicAuthorDetail(item.objId ?? 0);
      return;
    case 13:
      openForumThread(item.objId ?? 0);
      return;
    default:
      Dialogs.showToast("未知类型，无法跳转");
  }
}
