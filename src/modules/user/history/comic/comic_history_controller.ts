import { WholeListController } from "../../../../app/controller/whole_list_controller";
import type { UserComicHistoryModel } from "../../../../models/user/comic_history_model";
import { UserRequest } from "../../../../requests/user_request";

/** The account's cloud comic history; fetching it also merges it into the local history. */
export class ComicHistoryController extends WholeListController<UserComicHistoryModel> {
  constructor(readonly request = new UserRequest()) {
    super();
  }

  protected loadAll(): Promise<UserComicHistoryModel[]> {
    return this.request.comicHistory();
  }
}
