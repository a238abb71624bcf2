/*
 * Shows the categories as a grid in which a tap opens the detail of that tag id.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../../kernel/service_registry";
import { AppNavigator } from "../../../../routes/app_navigator";
import { CategoryGrid } from "../../../common/home/category_grid";
import { ComicCategoryController } from "./comic_category_controller";

/** The 分类 tab. */
export const ComicCategoryView = observer(function ComicCategoryView() {
  // Takes the registered controller, or registers one when there is none yet.
  const c = Services.tryFind(ComicCategoryController) ?? Services.put(new ComicCategoryController());
  return <CategoryGrid c={c} open={(tagId) => AppNavigator.toComicCategoryDetail(tagId)} />;
});
