import type { NovelSearchModel } from "../../../models/novel/novel_search_model";
import { NovelRequest } from "../../../requests/novel_request";
import { SearchController } from "../../common/search/search_controller";

/** Novel search: every text is searched as a keyword, the service counting pages from 0. */
export class NovelSearchController extends SearchController<NovelSearchModel> {
  constructor(
    initialKeyword: string,
    readonly request = new NovelRequest(),
  ) {
    super(initialKeyword, true);
  }

  protected fetchHotWords() {
    return this.request.searchHotWord();
  }

  protected fetchPage(keyword: string, page: number): Promise<NovelSearchModel[]> {
    return this.request.search(keyword, page - 1);
  }
}
