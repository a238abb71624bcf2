/*
 * Turns each recommend section into a widget by a switch on its category id. The view finds or
 * registers one controller and gives it to the list, which asks buildSection for one row at a
 * time. buildSection wires taps to the controller's openDetail, then picks a layout and, for some
 * ids, a header action that opens another page or reloads through the controller. The grids hold
 * no state of their own, so what they show comes from the section's data.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { Services } from "../../../../kernel/service_registry";
import type { ComicRecommendItemModel, ComicRecommendModel } from "../../../../models/comic/recommend_model";
import { KeepAliveWrapper } from "../../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { NetImage } from "../../../../widgets/net_image/net_image";
import { PageListView } from "../../../../widgets/page_list_view";
import { RefreshUntilWidget } from "../../../../widgets/refresh_until_widget/refresh_until_widget";
import { ComicRecommendController } from "./comic_recommend_controller";
import { RecommendBanner } from "../../../common/home/recommend_banner";
import {
  buildCard,
  buildShowMore,
  buildTreeColumnGridView,
  recommendItemKeys,
  type Open,
} from "../../../common/home/recommend_parts";
import "../../../common/home/recommend_parts.css";

/**
 * Pass a callback that returns the load's own promise: it is all the widget gets to tell when the
 * reload has ended.
 */
function buildRefresh(onRefresh: () => Promise<void>) {
  return <RefreshUntilWidget onRefresh={onRefresh} text="换一批" />;
}

function buildTwoColumnGridView(items: readonly ComicRecommendItemModel[], open: Open) {
  // The keys are worked out for the whole list at once and matched by position, so keys[i] belongs
  // to items[i].
  const keys = recommendItemKeys(items);
  return (
    <div className="recommend-grid two">
      {items.map((item, i) => (
        <div className="recommend-item" key={keys[i]} role="button" tabIndex={0} onClick={() => open(item)}>
          <div className="recommend-cover wide">
            <NetImage url={item.cover} fit="cover" borderRadius={4} showProgress={false} />
          </div>
          <div className="recommend-item-title">{item.title}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * A radius of 28 on a 56 by 56 picture is half its side, which makes the cover a circle.
 */
function buildAuthorGridView(items: readonly ComicRecommendItemModel[], open: Open) {
  const keys = recommendItemKeys(items);
  return (
    <div className="recommend-grid authors">
      {items.map((item, i) => (
        <div className="recommend-author" key={keys[i]} role="button" tabIndex={0} onClick={() => open(item)}>
          <NetImage url={item.cover} width={56} height={56} fit="cover" borderRadius={28} showProgress={false} />
          <div className="recommend-author-name">{item.title}</div>
        </div>
      ))}
    </div>
  );
}

function buildSection(c: ComicRecommendController, section: ComicRecommendModel): ReactNode {
  const open: Open = (item) => c.openDetail(item);
  const items = section.data;
  switch (section.categoryId) {
    // The banner stands without a card and receives just the items, so no other field of the
    // section reaches it.
    case 46:
      return <RecommendBanner items={items} onTap={open} />;
    // Null in the second place means a card without a header action.
    case 47:
    case 56:
      return buildCard(section, null, buildTreeColumnGridView(items, open));
    case 48:
      return buildCard(
        section,
        buildShowMore(() => c.toSpecial()),
        buildTwoColumnGridView(items, open),
      );
    case 49:
      return buildCard(
        section,
        buildShowMore(() => c.toMySubscribe()),
        buildTreeColumnGridView(items, open),
      );
    case 50:
      return buildCard(
        section,
        buildRefresh(() => c.loadRandom()),
        buildTreeColumnGridView(items, open),
      );
    case 51:
      return buildCard(section, null, buildAuthorGridView(items, open));
    case 52:
      return buildCard(
        section,
        buildRefresh(() => c.refreshGuoman()),
        buildTreeColumnGridView(items, open),
      );
    case 53:
    case 55:
      return buildCard(section, null, buildTwoColumnGridView(items, open));
    case 54:
      return buildCard(
        section,
        buildRefresh(() => c.refreshHot()),
        buildTreeColumnGridView(items, open),
      );
    // An id with no case of its own still gives a card with an empty body, so it takes its row
    // without breaking the list.
    default:
      return buildCard(section, null, <div className="recommend-unknown" />);
  }
}

/** The 推荐 tab: one scrolling list of sections, each drawn by its category id. */
export const ComicRecommendView = observer(function ComicRecommendView() {
  // The lookup comes first so that a remounted view finds the controller already registered, with
  // whatever list it holds.
  const c = Services.tryFind(ComicRecommendController) ?? Services.put(new ComicRecommendController());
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
