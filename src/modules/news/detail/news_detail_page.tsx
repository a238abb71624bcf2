/*
 * Draws the article screen: a title bar, the web view and a row of buttons. The route's arguments
 * build the controller, which is handed down as a prop to two observer components. They read its
 * observable fields and send taps back to its methods, so no state is kept here.
 */
import { observer } from "mobx-react-lite";
import type { NewsDetailArgs } from "../../../routes/route_map";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { WebViewHost } from "../../../widgets/web_view_host/web_view_host";
import { NewsDetailController } from "./news_detail_controller";
import "./news_detail_page.css";

/**
 * An observer of its own, so a changed count or mark redraws this bar without redrawing the page
 * around it.
 */
const BottomBar = observer(function BottomBar({ c }: { c: NewsDetailController }) {
  // A count of 0, which is also the value before the statistics arrive, shows the button's word
  // instead: 0 likes reads "点赞", 12 likes reads "12".
  return (
    <nav className="news-detail-bottom-bar">
      <button type="button" aria-pressed={c.liked} onClick={() => void c.like()}>
        <i className={c.liked ? "ri-thumb-up-fill" : "ri-thumb-up-line"} />
        <span>{c.likeCount > 0 ? c.likeCount : "点赞"}</span>
      </button>
      <button type="button" onClick={() => c.comment()}>
        <i className="ri-chat-2-line" />
        <span>{c.commentCount > 0 ? c.commentCount : "评论"}</span>
      </button>
      <button type="button" aria-pressed={c.collected} onClick={() => void c.collect()}>
        <i className={c.collected ? "ri-star-fill" : "ri-star-line"} />
        <span>{c.collected ? "已收藏" : "收藏"}</span>
      </button>
      <button type="button" onClick={() => c.showSettings()}>
        <i className="ri-settings-line" />
        <span>设置</span>
      </button>
    </nav>
  );
});

const Page = observer(function Page({ c }: { c: NewsDetailController }) {
  // The web view host stays rendered while the article loads and is merely hidden, because the
  // load runs in its controller; the loading view is drawn beside it until pageLoading turns
  // false.
  return (
    <div className="news-detail-page">
      <header className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <h1 className="app-bar-title">{c.pageTitle}</h1>
        <button type="button" className="app-bar-action" aria-label="分享" onClick={() => c.share()}>
          <i className="ri-share-line" />
        </button>
      </header>
      <div className="news-detail-body">
        <WebViewHost controller={c.webViewController} hidden={c.pageLoading} />
        {c.pageLoading && (
          <div className="news-detail-loading">
            <AppLoaddingWidget />
          </div>
        )}
      </div>
      <BottomBar c={c} />
    </div>
  );
});

/** "/news/detail": one news article of the service. */
export function NewsDetailPage({ arg }: RoutePageProps<NewsDetailArgs>) {
  // Passed as a factory, so creating the controller is left to the hook instead of happening on
  // each render.
  const c = useRouteController(() => new NewsDetailController(arg.newsId, arg.newsUrl, arg.title));
  return <Page c={c} />;
}
