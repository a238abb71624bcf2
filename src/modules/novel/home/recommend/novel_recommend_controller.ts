import { BasePageController } from "../../../../app/controller/base_page_controller";
import { Dialogs } from "../../../../app/dialogs/dialog_service";
import { Services } from "../../../../app/service_registry";
import type { NovelRecommendItemModel, NovelRecommendModel } from "../../../../models/novel/novel_recommend_model";
import { NovelRequest } from "../../../../requests/novel_request";
import { AppNavigator } from "../../../../routes/app_navigator";
import { openForumThread } from "../../../common/open_external";
import { NovelHomeController } from "../novel_home_controller";

export const BANNER_SECTION = 57;
export const LATEST_SECTION = 58;

/** The 推荐 tab: the service's sections, exactly as it sends them. */
export class NovelRecommendController extends BasePageController<NovelRecommendModel> {
  constructor(readonly request = new NovelRequest()) {
    super();
  }

  getData(_page: number): Promise<NovelRecommendModel[]> {
    return this.request.recommend();
  }

  toLatest(): void {
    Services.find(NovelHomeController).tabController.animateTo(1);
  }

  /** A recommended item is a novel unless its type says otherwise. */
  openDetail(item: NovelRecommendItemModel): void {
    switch (item.type ?? 2) {
      case 2:
        AppNavigator.toNovelDetail(item.objId ?? item.id ?? 0);
        return;
      case 1:
        AppNavigator.toComicDetail(item.objId ?? 0);
        return;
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
}
