/*
 * Joins the shared search page to a novel search controller that starts with the route's argument.
 * A tapped result and a tapped hot word both lead to a novel's detail page by id.
 */
import type { NovelSearchModel } from "../../../models/novel/novel_search_model";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { ComicRow } from "../../common/widgets/comic_row";
import { SearchPage } from "../../common/search/search_page";
import { NovelSearchController } from "./novel_search_controller";

function buildItem(item: NovelSearchModel) {
  return (
    <ComicRow
      cover={item.cover}
      title={item.title}
      lines={[{ person: item.authors }, item.types, item.lastName]}
      onTap={() => AppNavigator.toNovelDetail(item.id)}
    />
  );
}

/** "/novel/search": the argument is the keyword to start with. */
export function NovelSearchPage({ arg }: RoutePageProps<string>) {
  // Passed as a factory: building the controller directly in the body would make a new one on
  // every render and lose the typed text and the results.
  const controller = useRouteController(() => new NovelSearchController(arg));
  return (
    <SearchPage
      controller={controller}
      hint="搜索轻小说"
      buildItem={buildItem}
      itemKey={(item) => item.id}
      openHotWord={(id) => AppNavigator.toNovelDetail(id)}
    />
  );
}
