import { Dialogs } from "../../../../kernel/dialog_service";
import type { UserSubscribeComicModel } from "../../../../models/user/user_subscribe_model";
import { DBService } from "../../../../services/db_service";
import { SubscribeListController } from "../subscribe_list_controller";

/** The subscribed comics; checked ones can also be copied into the local favourites. */
export class ComicSubscribeController extends SubscribeListController<UserSubscribeComicModel> {
  constructor() {
    super(4);
  }

  protected fetch(letter: string, page: number, subType: number): Promise<UserSubscribeComicModel[]> {
    return this.request.comicSubscribes(letter, page, subType);
  }

  /** Copies the checked comics into the local favourites; with none checked it only leaves the mode, as cancelling does. */
  addFavorite(): void {
    const checked = this.takeChecked();
    if (checked.length === 0) return;
    const db = DBService.instance;
    for (const item of checked) db.putComicFavorite(item.id, item.subImg, item.name);
    Dialogs.showToast("已添加至本机收藏");
  }
}
