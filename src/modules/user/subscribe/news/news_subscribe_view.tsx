/*
 * Shows the collected news as a paged list of rows. The view obtains its NewsSubscribeController
 * from the route and hands it to PageListView, which takes the entries from it; a click on a row
 * goes back to the controller, which opens the article.
 */
import { observer } from "mobx-react-lite";
import { Utils } from "../../../../widgets/utils/utils";
import type { UserSubscribeNewsModel } from "../../../../models/user/user_subscribe_news_model";
import { useRouteController } from "../../../../routes/route_scope";
import { KeepAliveWrapper } from "../../../../widgets/keep_alive_wrapper/keep_alive_wrapper";
import { NetImage } from "../../../../widgets/net_image/net_image";
import { PageListView } from "../../../../widgets/page_list_view";
import { NewsSubscribeController } from "./news_subscribe_controller";
import "../../widgets/user_lists.css";

/**
 * The row knows nothing of the controller: it gets its entry and a ready-made open callback, so
 * navigation stays in one place.
 */
function NewsRow({ item, open }: { item: UserSubscribeNewsModel; open: () => void }) {
  return (
    <div className="user-news-row" role="button" tabIndex={0} onClick={open}>
      <NetImage url={item.rowPicUrl} width={100} height={62} fit="cover" borderRadius={4} showProgress={false} />
      <div className="user-news-main">
        <div className="user-news-title">{item.title}</div>
        <div className="user-news-meta">
          <span>{`收藏于${Utils.formatTimestamp(item.subTime)}`}</span>
          <i className="ri-thumb-up-line" />
          {item.moodAmount}
          <i className="ri-chat-3-line" />
          {item.commentAmount}
        </div>
      </div>
    </div>
  );
}

/** The collected news articles. */
export const NewsSubscribeView = observer(function NewsSubscribeView() {
  // Reading c.list happens by index inside the builders, so the index must belong to the current
  // list; itemKey uses subId so that a row keeps its identity when its position changes.
  const c = useRouteController(() => new NewsSubscribeController(), { key: "newsSubscribe" });
  return (
    <KeepAliveWrapper
      child={
        <div className="user-tab">
          <div className="user-tab-body">
            <PageListView
              listController={c}
              refreshOnStart
              loadMore
              itemBuilder={(i) => <NewsRow item={c.list[i]} open={() => c.open(c.list[i])} />}
              itemKey={(news) => news.subId}
              separatorBuilder={() => <div className="user-list-divider" />}
            />
          </div>
        </div>
      }
    />
  );
});
