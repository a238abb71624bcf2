/*
 * Lays out the page where chapters are picked for download and leaves the chapter list to the
 * caller. The controller's fields decide which layers are shown, and taps and pulls go back to it
 * as calls. The layers are added beside the list rather than in its place, so the list stays
 * mounted during a load or after an error.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { MaterialHeader } from "../../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import { AppErrorWidget } from "../../../widgets/status/app_error_widget";
import { AppLoaddingWidget } from "../../../widgets/status/app_loadding_widget";
import { DownloadAppBar } from "./download_app_bar";
import "./download_pages.css";

/** What the chapter-selection pages of both kinds of work ask of their controller. */
interface ChapterSelection {
  /**
   * Independent of pageError: if both were true, both layers would be drawn, the error after the
   * loading one.
   */
  readonly pageLoading: boolean;
  readonly pageError: boolean;
  /**
   * Read only while pageError is true.
   */
  readonly errorMsg: string;
  /**
   * Serves both the pull and the error layer's retry.
   */
  loadDetail(): Promise<void>;
  toDownloadManage(): void;
  selectAll(): void;
  cleanAll(): void;
  startDownload(): void;
}

/**
 * The chapter-selection page around a kind's own chapter list: the app bar
 * with "下载管理", the pulled list with its loading and error layers, and the
 * bar that selects and queues.
 */
export const SelectChapterLayout = observer(function SelectChapterLayout({
  controller,
  downloadLabel,
  children,
}: {
  controller: ChapterSelection;
  /**
   * A function, so observables it reads are tracked by this component's render and the button's
   * text follows them without the parent rendering again.
   */
  downloadLabel: () => string;
  children: ReactNode;
}) {
  return (
    <div className="dl-page">
      <DownloadAppBar>
        <h1 className="app-bar-title">选择下载章节</h1>
        <button className="dl-action" onClick={() => controller.toDownloadManage()}>
          下载管理
        </button>
      </DownloadAppBar>
      <div className="dl-body">
        <PullWrapper header={MaterialHeader} onRefresh={() => controller.loadDetail()} style={{ height: "100%" }}>
          {children}
        </PullWrapper>
        {controller.pageLoading && (
          <div className="dl-layer">
            <AppLoaddingWidget />
          </div>
        )}
        {controller.pageError && (
          <div className="dl-layer">
            <AppErrorWidget errorMsg={controller.errorMsg} onRefresh={() => controller.loadDetail()} />
          </div>
        )}
      </div>
      <div className="dl-bottom-bar">
        <button onClick={() => controller.selectAll()}>
          <i className="ri-checkbox-multiple-line" />
          全选
        </button>
        <button onClick={() => controller.cleanAll()}>
          <i className="ri-checkbox-blank-line" />
          取消选中
        </button>
        <button onClick={() => controller.startDownload()}>
          <i className="ri-download-2-line" />
          {downloadLabel()}
        </button>
      </div>
    </div>
  );
});
