/*
 * Shows one special topic: a bar with the title, a scrolling list of its comics and a bottom row
 * of actions. SpecialDetailPage builds a controller from the route argument and hands it to Page,
 * which passes it on to Body. The fetched detail on that controller is the state the parts share,
 * and each part has a fallback for the time before it arrives.
 */
import { observer } from "mobx-react-lite";
import { VList } from "virtua";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NetImage } from "../../../widgets/net_image/net_image";
import { ComicRow, RowDivider } from "../../common/widgets/comic_row";
import { LoadLayers } from "../widgets/load_layers";
import { SpecialDetailController } from "./special_detail_controller";
import "../widgets/detail_pages.css";

/**
 * The topic's picture and description are the first child of the virtual list, so they scroll away
 * with the comics. The list waits for the detail, but LoadLayers stands outside that condition:
 * the loading and error layers must be able to show while there is no detail.
 */
const Body = observer(function Body({ c }: { c: SpecialDetailController }) {
  const detail = c.detail;
  return (
    <div className="work-body">
      {detail && (
        <VList className="virtual-list" style={{ height: "100%" }}>
          <div className="work-header" key="header">
            <div className="work-header-pic">
              <NetImage url={detail.mobileHeaderPic} fit="cover" borderRadius={8} showProgress={false} />
            </div>
            <div className="work-header-text">{detail.description}</div>
          </div>
          {detail.comics.map((comic) => (
            <div key={comic.id}>
              <RowDivider />
              <ComicRow
                cover={comic.cover}
                title={comic.name}
                lines={[comic.recommendBrief, comic.recommendReason]}
                wrapLines
                onTap={() => AppNavigator.toComicDetail(comic.id)}
                heartFor={comic.id}
              />
            </div>
          ))}
        </VList>
      )}
      <LoadLayers c={c} />
    </div>
  );
});

/**
 * Before the detail arrives the title reads 专题 and the comment count 0; a detail without a title
 * gets the same heading. The bottom buttons are not disabled meanwhile, because each controller
 * method behind them checks for the detail and does nothing without it.
 */
const Page = observer(function Page({ c }: { c: SpecialDetailController }) {
  return (
    <div className="work-page">
      <header className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <h1 className="app-bar-title">{c.detail?.title ?? "专题"}</h1>
      </header>
      <Body c={c} />
      <nav className="work-bottom-bar">
        <button type="button" onClick={() => c.subscribeAll()}>
          <i className="ri-heart-add-line" />
          <span>订阅全部</span>
        </button>
        <button type="button" onClick={() => c.comment()}>
          <i className="ri-chat-3-line" />
          <span>{`评论(${c.detail?.commentAmount ?? 0})`}</span>
        </button>
        <button type="button" onClick={() => c.share()}>
          <i className="ri-share-line" />
          <span>分享</span>
        </button>
      </nav>
    </div>
  );
});

/** "/comic/special/detail": the argument is the topic id. */
export function SpecialDetailPage({ arg }: RoutePageProps<number>) {
  // The argument is also the id that comment() later opens, not only the one the detail is fetched
  // by.
  const c = useRouteController(() => new SpecialDetailController(arg));
  return <Page c={c} />;
}
