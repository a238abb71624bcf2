import { WholeListController } from "../../../../app/controller/whole_list_controller";
import type { UserNovelHistoryModel } from "../../../../models/user/novel_history_model";
import { UserRequest } from "../../../../requests/user_request";

/** The account's cloud novel history; fetching it also merges it into the local history. */
export class NovelHistoryController extends WholeListController<UserNovelHistoryModel> {
  constructor(readonly request = new UserRequest()) {
    super();
  }

  protected loadAll(): Promise<UserNovelHistoryModel[]> {
    return this.request.novelHistory();
  }
}
