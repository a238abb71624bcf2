/*
 * Lists the comics of one category. The route argument, a tag id, goes into a controller, and a
 * shared listing view draws each comic with the card built here. The view knows nothing of comics:
 * it calls back for the card and for the key, which is the comic's id.
 */
import type { ComicCategoryComicModel } from "../../../models/comic/category_comic_model";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NetImage } from "../../../widgets/net_image/net_image";
import { CategoryDetailView } from "../../common/category_detail/category_detail_view";
import { CategoryDetailController } from "./category_detail_controller";

/**
 * The badge gets its serial class just for the exact status text 连载中; any other status, an empty
 * one included, falls back to the plain badge.
 */
function buildCard(item: ComicCategoryComicModel) {
  return (
    <div className="category-card" role="button" tabIndex={0} onClick={() => AppNavigator.toComicDetail(item.id)}>
      <div className="category-card-cover">
        <NetImage url={item.cover} fit="cover" borderRadius={4} showProgress={false} />
        <span className={item.status === "连载中" ? "category-card-badge serial" : "category-card-badge"}>
          {item.status}
        </span>
      </div>
      <div className="category-card-title">{item.title}</div>
      <div className="category-card-sub">{item.authors}</div>
    </div>
  );
}

/** "/comic/category/detail": the argument is the category's tag id. */
export function CategoryDetailPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() => new CategoryDetailController(arg));
  return <CategoryDetailView controller={controller} buildCard={buildCard} cardKey={(item) => item.id} />;
}
