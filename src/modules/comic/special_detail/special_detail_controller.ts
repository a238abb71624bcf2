import { SingleLoadController } from "../../../kernel/controller/single_load_controller";
import { config } from "../../../kernel/config";
import { Utils } from "../../../widgets/utils/utils";
import type { ComicSpecialDetailModel } from "../../../models/comic/special_detail_model";
import { ComicRequest } from "../../../requests/comic_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { subscribeAllComics } from "../../common/subscribe_all";

/** Comment threads of special topics. */
const SPECIAL_COMMENT_TYPE = 2;

/** The mobile site's address of a topic, in plain HTTP as the site publishes it. */
function specialShareUrl(pageUrl: string): string {
  const host = config().mobileSiteHost.replace(/^https:/i, "http:");
  return `${host}/zhuanti/${pageUrl}`;
}

/** One special topic: its header, comics and comment count. */
export class SpecialDetailController extends SingleLoadController<ComicSpecialDetailModel> {
  readonly request = new ComicRequest();

  constructor(readonly arguments_: number) {
    super();
  }

  protected fetchDetail(): Promise<ComicSpecialDetailModel> {
    return this.request.specialDetail(this.arguments_);
  }

  subscribeAll(): void {
    if (this.detail) subscribeAllComics(this.detail.comics.map((c) => c.id));
  }

  comment(): void {
    if (this.detail) AppNavigator.toComment(this.arguments_, SPECIAL_COMMENT_TYPE);
  }

  share(): void {
    if (this.detail) Utils.share(specialShareUrl(this.detail.pageUrl), this.detail.title ?? "");
  }
}
