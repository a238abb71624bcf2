import { ComicCategoryItemModel } from "../comic/category_item_model";

/** One category of the novel category tab: the comic category's keys. */
export class NovelCategoryModel extends ComicCategoryItemModel {}
