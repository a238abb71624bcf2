// The four tabs of the index page: their views (index_tab_views) and how
// their controllers come. The news and novel tabs register their controller on
// first selection:
//   createController: () => void Services.put(new NewsHomeController()),
// The comic and user tabs' controllers come with the "/index" route (its
// binding in index_route).
import { Services } from "../../kernel/service_registry";
import { NewsHomeController } from "../news/home/news_home_controller";
import { NovelHomeController } from "../novel/home/novel_home_controller";
import { indexTabViews, type IndexTabView } from "./index_tab_views";

export interface IndexTab extends IndexTabView {
  /** Made on the tab's first selection (news, novels); the others come with the "/index" route. */
  createController?: () => void;
}

const [comics, news, novels, user] = indexTabViews;

export const indexTabs: readonly IndexTab[] = [
  comics,
  { ...news, createController: () => void Services.put(new NewsHomeController()) },
  { ...novels, createController: () => void Services.put(new NovelHomeController()) },
  user,
];
