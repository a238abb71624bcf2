import { DialogUtils } from "../../../widgets/dialogs/dialog_utils";
import { Services } from "../../../kernel/service_registry";
import type { SearchComicItem } from "../../../models/comic/search_comic_item";
import { ComicRequest } from "../../../requests/comic_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService } from "../../../services/app_settings_service";
import { SearchController } from "../../common/search/search_controller";

/** Typed before an id, the jump skips the question. */
const ID_PREFIX = "id:\\";

/** A comic id as typed: plain decimal digits only, so "1e3", "0x10" or " 12" are searched as words. */
export function typedComicId(text: string): number {
  if (!/^[0-9]+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** Comic search: a typed id can open its comic; the web search is one page only. */
export class ComicSearchController extends SearchController<SearchComicItem> {
  readonly request: ComicRequest;

  constructor(initialKeyword: string, request = new ComicRequest()) {
    super(initialKeyword, initialKeyword === "");
    this.request = request;
  }

  protected fetchHotWords() {
    return this.request.searchHotWord();
  }

  protected async fetchPage(keyword: string, page: number): Promise<SearchComicItem[]> {
    const useWeb = Services.tryFind(AppSettingsService)?.comicSearchUseWebApi ?? false;
    if (!useWeb) return this.request.search(keyword, page - 1);
    return page === 1 ? this.request.searchWeb(keyword) : [];
  }

  protected override async handleBeforeSearch(text: string): Promise<boolean> {
    if (/^[0-9]+$/.test(text)) {
      if (await this.numberJumpComic()) return true;
    } else if (text.startsWith(ID_PREFIX)) {
      if (this.handelJumpComic()) return true;
    }
    return false;
  }

  async numberJumpComic(): Promise<boolean> {
    const yes = await DialogUtils.showAlertDialog("你输入了纯数字，是否跳转至对应的漫画?", "漫画ID跳转");
    return yes ? this.handelJumpComic() : false;
  }

  handelJumpComic(): boolean {
    const id = typedComicId(this.searchController.text.replaceAll(ID_PREFIX, ""));
    if (id === 0) return false;
    AppNavigator.toComicDetail(id);
    return true;
  }
}
