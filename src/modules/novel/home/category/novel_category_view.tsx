/*
 * Draws the category grid over one controller that outlives the view, because it is looked up in
 * the registry first. The grid passes back a tag id, which opens that category's page.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../../kernel/service_registry";
import { AppNavigator } from "../../../../routes/app_navigator";
import { CategoryGrid } from "../../../common/home/category_grid";
import { NovelCategoryController } from "./novel_category_controller";

/** The 分类 tab. */
export const NovelCategoryView = observer(function NovelCategoryView() {
  const c = Services.tryFind(NovelCategoryController) ?? Services.put(new NovelCategoryController());
  return <CategoryGrid c={c} open={(tagId) => AppNavigator.toNovelCategoryDetail(tagId)} />;
});
