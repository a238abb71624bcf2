/*
 * Shows one author's comics: a header with the picture, the name and a button that subscribes to
 * them all, above a virtualised list of rows. The route component builds a controller from the
 * author id and hands it to an observer component, which draws what that controller holds.
 * LoadLayers gets the same controller and is drawn whether or not there is a detail.
 */
import { observer } from "mobx-react-lite";
import { VList } from "virtua";
import { AppNavigator } from "../../../routes/app_navigator";
import type { RoutePageProps } from "../../../routes/route_def";
import { useRouteController } from "../../../routes/route_scope";
import { NetImage } from "../../../widgets/net_image/net_image";
import { ComicRow, RowDivider } from "../../common/widgets/comic_row";
import { LoadLayers } from "../widgets/load_layers";
import { ComicAuthorDetailController } from "./author_detail_controller";
import "../widgets/detail_pages.css";

const Page = observer(function Page({ c }: { c: ComicAuthorDetailController }) {
  // Read during the observer's render, so MobX can redraw the page when an observable detail
  // changes. While it is missing, the header falls back to an empty picture address and the title
  // "作者", and the list is left out.
  const detail = c.detail;
  return (
    <div className="work-page">
      <header className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <span className="author-appbar-pic">
          <NetImage
            url={detail?.cover ?? ""}
            width={32}
            height={32}
            fit="cover"
            borderRadius={16}
            showProgress={false}
          />
        </span>
        <h1 className="app-bar-title">{detail?.nickname ?? "作者"}</h1>
        <button type="button" className="author-subscribe-all" onClick={() => c.subscribeAll()}>
          全部订阅
        </button>
      </header>
      <div className="work-body">
        {detail && (
          <VList className="virtual-list" style={{ height: "100%" }}>
            {detail.data.map((comic, i) => (
              <div key={comic.id}>
                {i > 0 && <RowDivider />}
                <ComicRow
                  cover={comic.cover}
                  title={comic.name}
                  lines={[comic.status]}
                  onTap={() => AppNavigator.toComicDetail(comic.id)}
                  heartFor={comic.id}
                />
              </div>
            ))}
          </VList>
        )}
        <LoadLayers c={c} />
      </div>
    </div>
  );
});

/** "/comic/author/detail": the argument is the author id. */
export function ComicAuthorDetailPage({ arg }: RoutePageProps<number>) {
  const c = useRouteController(() => new ComicAuthorDetailController(arg));
  return <Page c={c} />;
}
