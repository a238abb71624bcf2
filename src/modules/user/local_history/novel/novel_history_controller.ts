/*
 * Fills the local novel history list with one synchronous read of DBService, so later reading
 * shows up only after another refresh.
 */
import { WholeListController } from "../../../../kernel/controller/whole_list_controller";
import type { NovelHistory } from "../../../../models/db/novel_history";
import { DBService } from "../../../../services/db_service";

/** The novels read on this device, newest first. */
export class LocalNovelHistoryController extends WholeListController<NovelHistory> {
  protected loadAll(): NovelHistory[] {
    return DBService.instance.getNovelHistoryList();
  }
}
