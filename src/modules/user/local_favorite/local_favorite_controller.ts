import { SelectablePageController } from "../../../kernel/controller/selectable_page_controller";
import { comicFavoriteType, type LocalFavorite } from "../../../models/db/local_favorite";
import { DBService } from "../../../services/db_service";

/** The comics kept as local favourites, in the store's key order, removable in bulk. */
export class LocalFavoriteController extends SelectablePageController<LocalFavorite> {
  async getData(page: number): Promise<LocalFavorite[]> {
    if (page > 1) return [];
    return DBService.instance.localFavoriteBox.values.filter((f) => f.type === comicFavoriteType);
  }

  // The records are the box's own objects, shared with the next page that lists
  // them: a page left in the mode must not hand its checks on.
  override onClose(): void {
    this.cancelEdit();
  }

  async cancelFavorite(): Promise<void> {
    const chosen = this.takeChecked();
    if (chosen.length === 0) return;
    const db = DBService.instance;
    // The box drops the keys at once, so the reload no longer sees them; the file writes follow.
    for (const f of chosen) db.removeComicFavorite(f.objId);
    await this.refreshData();
  }
}
