import type { ComicSearchModel } from "./comic_search_model";
import type { ComicWebSearchModel } from "./comic_web_search_model";

/** One search result as the search page shows it, whichever search found it. */
export class SearchComicItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly cover: string,
    readonly author: string,
    readonly lastChapterName: string,
    readonly types: string,
  ) {}

  static fromApi(model: ComicSearchModel): SearchComicItem {
    return new SearchComicItem(model.id, model.title, model.cover, model.authors, model.lastName, model.types);
  }

  /** The web search has no types; its "comic_cover" is not the picture the app shows. */
  static fromWeb(model: ComicWebSearchModel): SearchComicItem {
    return new SearchComicItem(
      model.id,
      model.comicName,
      model.cover,
      model.comicAuthor,
      model.lastUpdateChapterName,
      "/",
    );
  }
}
