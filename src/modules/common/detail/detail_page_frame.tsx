import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppNavigator } from "../../../routes/app_navigator";
import { MaterialHeader } from "../../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import type { WorkDetailController } from "./work_detail_controller";
import "./detail_page.css";

type C = { controller: WorkDetailController<{ chapterId: number }> };

/** Back, the work's title, the kind's own actions, then share. */
export function DetailAppBar({
  title,
  onShare,
  children,
}: {
  title: string;
  onShare: () => void;
  children?: ReactNode;
}) {
  return (
    <header className="app-bar cd-app-bar">
      <button type="button" className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
        <i className="ri-arrow-left-line" />
      </button>
      <h1 className="app-bar-title cd-app-bar-title">{title}</h1>
      {children}
      <button type="button" className="cd-action" aria-label="分享" onClick={onShare}>
        <i className="ri-share-line" />
      </button>
    </header>
  );
}

/** A line of the header: an icon and its text. */
export function DetailLine({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="cd-line">
      <i className={icon} aria-hidden="true" />
      <span className="cd-line-text">{children}</span>
    </div>
  );
}

/** The introduction, two lines until it is tapped open. */
export const DetailDescription = observer(function DetailDescription({ controller, text }: C & { text: string }) {
  const expanded = controller.expandDescription;
  return (
    <p
      className={expanded ? "cd-description expanded" : "cd-description"}
      role="button"
      aria-expanded={expanded}
      onClick={() => controller.toggleDescription()}
    >
      {text}
    </p>
  );
});

/** The last reading position, when there is one; a tap reads on from it. */
export const DetailHistoryRow = observer(function DetailHistoryRow({ controller, text }: C & { text: () => string }) {
  if (!controller.history) return null;
  return (
    <>
      <button type="button" className="cd-history" onClick={() => controller.read()}>
        <span className="cd-history-text">{text()}</span>
        <i className="ri-arrow-right-s-line" aria-hidden="true" />
      </button>
      <div className="cd-divider" />
    </>
  );
});

interface DetailBarEntry {
  label: string;
  icon: string;
  run: () => void;
}

/** Subscribe, comments and download, then the kind's own entries. */
export const DetailBottomBar = observer(function DetailBottomBar({
  controller,
  extra = [],
}: C & { extra?: DetailBarEntry[] }) {
  const subscribed = controller.isSubscribe;
  const entries: (DetailBarEntry & { on?: boolean })[] = [
    {
      label: subscribed ? "取消" : "订阅",
      icon: subscribed ? "ri-star-fill" : "ri-star-line",
      run: () => void controller.subscribe(),
      on: subscribed,
    },
    { label: "评论", icon: "ri-chat-3-line", run: () => controller.comment() },
    { label: "下载", icon: "ri-download-2-line", run: () => controller.download() },
    ...extra,
  ];
  return (
    <nav className="cd-bottom-bar">
      {entries.map((e) => (
        <button type="button" key={e.icon} className={e.on ? "on" : undefined} onClick={e.run}>
          <i className={e.icon} aria-hidden="true" />
          <span>{e.label}</span>
        </button>
      ))}
    </nav>
  );
});

/**
 * The page around a work's detail: app bar, the pulled content once a detail
 * is there, the loading and error layers over it, the play button and the
 * bottom bar.
 */
export const DetailPageFrame = observer(function DetailPageFrame({
  controller,
  loaded,
  appBar,
  bottomBar,
  children,
}: C & { loaded: () => boolean; appBar: ReactNode; bottomBar: ReactNode; children: ReactNode }) {
  const hasDetail = loaded();
  // A reload keeps the last good content visible under its loading view.
  const loadingClass = hasDetail ? "cd-overlay over-content" : "cd-overlay";
  return (
    <div className="cd-page">
      {appBar}
      <div className="cd-body">
        {hasDetail && (
          <PullWrapper header={MaterialHeader} onRefresh={() => controller.refreshDetail()}>
            <div className="cd-scroll">{children}</div>
          </PullWrapper>
        )}
        {controller.pageLoading && (
          <div className={loadingClass}>
            <AppLoaddingWidget />
          </div>
        )}
        {controller.pageError && (
          <div className="cd-overlay">
            <AppErrorWidget errorMsg={controller.errorMsg} onRefresh={() => controller.loadDetail()} />
          </div>
        )}
        <button type="button" className="cd-fab" aria-label="开始阅读" onClick={() => controller.read()}>
          <i className="ri-play-fill" />
        </button>
      </div>
      {bottomBar}
    </div>
  );
});
