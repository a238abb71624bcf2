/*
 * Draws the recommendations as one list in which each section's categoryId decides its shape and
 * also serves as its key, so the ids must differ within an answer. Loading more is off because the
 * controller's getData ignores the page number and would bring the same sections again.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Services } from "../../../../kernel/service_registry";
import type { NovelRecommendModel } from "../../../../models/novel/novel_recommend_model";
import { KeepAliveWrapper } from "../../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { PageListView } from "../../../../widgets/page_list_view";
import { RecommendBanner } from "../../../common/home/recommend_banner";
import { buildCard, buildShowMore, buildTreeColumnGridView, type Open } from "../../../common/home/recommend_parts";
import { BANNER_SECTION, LATEST_SECTION, NovelRecommendController } from "./novel_recommend_controller";

function buildSection(c: NovelRecommendController, section: NovelRecommendModel): ReactNode {
  // Every section opens items through the controller, which treats an item without a type as a
  // novel.
  const open: Open = (item) => c.openDetail(item);
  switch (section.categoryId) {
    case BANNER_SECTION:
      return <RecommendBanner items={section.data} onTap={open} />;
    // Only this section has a "show more" button; it switches the home page to the 更新 tab instead
    // of opening a new page.
    case LATEST_SECTION:
      return buildCard(
        section,
        buildShowMore(() => c.toLatest()),
        buildTreeColumnGridView(section.data, open),
      );
    // Sections with other ids, such as 59, are still shown, as a card without a button.
    default:
      return buildCard(section, null, buildTreeColumnGridView(section.data, open));
  }
}

/** The 推荐 tab: one scrolling list of the service's sections. */
export const NovelRecommendView = observer(function NovelRecommendView() {
  const c = Services.tryFind(NovelRecommendController) ?? Services.put(new NovelRecommendController());
  return (
    <KeepAliveWrapper
      child={
        <PageListView
          listController={c}
          refreshOnStart
          showPageLoading
          loadMore={false}
          itemBuilder={(i) => buildSection(c, c.list[i])}
          itemKey={(section) => section.categoryId}
        />
      }
    />
  );
});
