/*
 * Connects the novel category controller to the shared category view. The route's argument becomes
 * the controller's category id, and the view gets a card builder and a key taken from the novel's
 * id.
 */
import type { NovelCategoryNovelModel } from "../../../models/novel/novel_category_novel_model";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NetImage } from "../../../widgets/net_image/net_image";
import { CategoryDetailView } from "../../common/category_detail/category_detail_view";
import { NovelCategoryDetailController } from "./novel_category_detail_controller";

/**
 * Stands outside the component, so the view receives the same function on each render; a card
 * depends on its item alone, and a tap opens the novel by its id.
 */
function buildCard(item: NovelCategoryNovelModel) {
  return (
    <div className="category-card" role="button" tabIndex={0} onClick={() => AppNavigator.toNovelDetail(item.id)}>
      <div className="category-card-cover">
        <NetImage url={item.cover} fit="cover" borderRadius={4} showProgress={false} />
      </div>
      <div className="category-card-title">{item.name}</div>
      <div className="category-card-sub">{item.authors}</div>
    </div>
  );
}

/** "/novel/category/detail": the argument is the category's tag id. */
export function NovelCategoryDetailPage({ arg }: RoutePageProps<number>) {
  const controller = useRouteController(() => new NovelCategoryDetailController(arg));
  return <CategoryDetailView controller={controller} buildCard={buildCard} cardKey={(item) => item.id} />;
}
