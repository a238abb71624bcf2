/*
 * Draws one news category's tab as a paged list of articles. The view looks up or creates a
 * controller registered under the tag's id and hands it to the list as its source; each row is
 * then read from that controller's list by index. The tab whose tag id is 0 also gets a banner
 * above the rows, fed by the same controller.
 */
import { observer } from "mobx-react-lite";
import { Services } from "../../../kernel/service_registry";
import { Utils } from "../../../widgets/utils/utils";
import type { NewsTagModel } from "../../../models/news/news_tag_model";
import { int64Value, type NewsListInfoProto } from "../../../models/proto/v4_messages";
import { AppNavigator } from "../../../routes/app_navigator";
import { KeepAliveWrapper } from "../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { NetImage } from "../../../widgets/net_image/net_image";
import { PageListView } from "../../../widgets/page_list_view";
import { RecommendBanner } from "../../common/home/recommend_banner";
import { NewsListController } from "./news_list_controller";
import "./news_list_view.css";

const NewsBanner = observer(function NewsBanner({ c }: { c: NewsListController }) {
  return (
    <div className="news-banner">
      <RecommendBanner items={c.banners} picture={(b) => b.picUrl} onTap={(b) => c.openBanner(b)} />
    </div>
  );
});

function NewsItem({ item }: { item: NewsListInfoProto }) {
  // The article opens by its page URL; the id, converted from its proto form, and the title go
  // along as extras.
  const open = () => AppNavigator.toNewsDetail(item.pageUrl, { newsId: int64Value(item.articleId), title: item.title });
  return (
    <div className="news-item" role="button" tabIndex={0} onClick={open}>
      <NetImage url={item.rowPicUrl} width={100} height={62} fit="cover" borderRadius={4} showProgress={false} />
      <div className="news-item-main">
        <div className="news-item-title">{item.title}</div>
        <div className="news-item-info">
          <span>{Utils.formatTimestamp(int64Value(item.createTime))}</span>
          <span className="news-item-counts">
            <i className="ri-thumb-up-line" /> {int64Value(item.moodAmount)}
            <i className="ri-chat-3-line" /> {int64Value(item.commentAmount)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** One category's tab: its article list, kept while other tabs show. */
export const NewsListView = observer(function NewsListView({ tag }: { tag: NewsTagModel }) {
  const key = String(tag.tagId);
  // This line runs again on each render, so the registry is asked first; creating without looking
  // would build another controller each time and lose the articles already loaded. The tag keeps
  // categories apart: tag id 5 is registered under "5".
  const c = Services.tryFind(NewsListController, key) ?? Services.put(new NewsListController(tag), { tag: key });
  return (
    <KeepAliveWrapper
      child={
        <div className="news-list">
          <PageListView
            listController={c}
            refreshOnStart
            loadMore
            header={tag.tagId === 0 ? <NewsBanner c={c} /> : undefined}
            itemBuilder={(i) => <NewsItem item={c.list[i]} />}
            itemKey={(article) => int64Value(article.articleId)}
            separatorBuilder={() => <div className="news-item-divider" />}
          />
        </div>
      }
    />
  );
});
