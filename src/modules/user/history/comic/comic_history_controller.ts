import { WholeListController } from "../../../../kernel/controller/whole_list_controller";
import type { UserComicHistoryModel } from "../../../../models/user/comic_history_model";
import { UserService } from "../../../../services/user_service";

/** The account's cloud comic history; fetching it also merges it into the local history. */
export class ComicHistoryController extends WholeListController<UserComicHistoryModel> {
  protected loadAll(): Promise<UserComicHistoryModel[]> {
    return UserService.instance.comicHistory();
  }
}
