import { WholeListController } from "../../../../kernel/controller/whole_list_controller";
import type { UserNovelHistoryModel } from "../../../../models/user/novel_history_model";
import { UserService } from "../../../../services/user_service";

/** The account's cloud novel history; fetching it also merges it into the local history. */
export class NovelHistoryController extends WholeListController<UserNovelHistoryModel> {
  protected loadAll(): Promise<UserNovelHistoryModel[]> {
    return UserService.instance.novelHistory();
  }
}
