/*
 * Fills the local comic history list with one synchronous read of DBService, so later reading
 * shows up only after another refresh.
 */
import { WholeListController } from "../../../../kernel/controller/whole_list_controller";
import type { ComicHistory } from "../../../../models/db/comic_history";
import { DBService } from "../../../../services/db_service";

/** The comics read on this device, newest first. */
export class LocalComicHistoryController extends WholeListController<ComicHistory> {
  protected loadAll(): ComicHistory[] {
    return DBService.instance.getComicHistoryList();
  }
}
