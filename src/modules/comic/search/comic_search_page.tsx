/*
 * Hands the shared search page a controller for comics and the parts that differ for them: the
 * result row, its key and what a hot word opens. A result and a hot word both lead to a comic's
 * detail by id.
 */
import type { SearchComicItem } from "../../../models/comic/search_comic_item";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { SearchPage } from "../../common/search/search_page";
import { ComicRow } from "../../common/widgets/comic_row";
import { ComicSearchController } from "./comic_search_controller";

/**
 * Kept outside the component so that its identity stays the same across renders.
 */
function buildItem(item: SearchComicItem) {
  return (
    <ComicRow
      cover={item.cover}
      title={item.title}
      lines={[{ person: item.author }, item.types, item.lastChapterName]}
      onTap={() => AppNavigator.toComicDetail(item.id)}
    />
  );
}

/** "/comic/search": the argument is the keyword to start with. */
export function ComicSearchPage({ arg }: RoutePageProps<string>) {
  const controller = useRouteController(() => new ComicSearchController(arg));
  return (
    <SearchPage
      controller={controller}
      hint="搜索漫画"
      buildItem={buildItem}
      itemKey={(item) => item.id}
      openHotWord={(id) => AppNavigator.toComicDetail(id)}
    />
  );
}
