/*
 * Draws the in-app browser around its controller: a title bar, the web view, and a bottom row of
 * buttons for history, reload, sharing and opening outside. While a page loads, the web view is
 * passed as hidden and a progress bar shows. The top arrow closes this whole page, whereas the
 * arrows in the bottom row move through the view's own history.
 */
import { observer } from "mobx-react-lite";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { WebViewHost } from "../../../widgets/web_view_host/web_view_host";
import { WebViewPageController } from "./webview_controller";
import "./webview_page.css";

/**
 * Reading c.title during render is what subscribes this observer, so a new title redraws this
 * component and not the route component around it.
 */
const Page = observer(function Page({ c }: { c: WebViewPageController }) {
  return (
    <div className="webview-page">
      <header className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <h1 className="app-bar-title">{c.title}</h1>
      </header>
      <div className="webview-body">
        <WebViewHost controller={c.webViewController} hidden={c.pageLoading} />
      </div>
      <nav className="webview-bottom-bar">
        {c.pageLoading && <div className="webview-progress" role="progressbar" />}
        <button type="button" aria-label="后退" onClick={() => c.goBack()}>
          <i className="ri-arrow-left-s-line" />
        </button>
        <button type="button" aria-label="刷新" onClick={() => c.refreshWeb()}>
          <i className="ri-refresh-line" />
        </button>
        <button type="button" aria-label="前进" onClick={() => c.goForward()}>
          <i className="ri-arrow-right-s-line" />
        </button>
        <button type="button" aria-label="分享" className="small" onClick={() => void c.share()}>
          <i className="ri-share-line" />
        </button>
        <button type="button" aria-label="在浏览器中打开" onClick={() => void c.openInBrowser()}>
          <i className="ri-global-line" />
        </button>
      </nav>
    </div>
  );
});

/** "/other/webview": the argument is the address to show. */
export function WebViewPage({ arg }: RoutePageProps<string>) {
  // A factory is passed instead of an instance, because constructing the controller also creates a
  // web view and must not happen on each render.
  const c = useRouteController(() => new WebViewPageController(arg));
  return <Page c={c} />;
}
