import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import type { BasePageController } from "../kernel/controller/base_page_controller";
import { PagedOverlays } from "./paged_overlays";
import { MaterialFooter, MaterialHeader } from "./pull/material_pull_indicators";
import { PullWrapper } from "./pull/pull_wrapper";
import "./paged_view.css";

interface PagedFrameProps<T> {
  controller: BasePageController<T>;
  /** Pulling up past the end loads the next page. */
  loadMore?: boolean;
  refreshOnStart?: boolean;
  showPageLoading: boolean;
  /** The scroller with the items. */
  children: ReactNode;
}

/** Pull-to-refresh and load-more around a paged controller's scroller, and its status layers over it. */
export const PagedFrame = observer(function PagedFrame<T>({
  controller: c,
  loadMore,
  refreshOnStart,
  showPageLoading,
  children,
}: PagedFrameProps<T>) {
  return (
    <div className="paged-view">
      <PullWrapper
        header={MaterialHeader}
        onRefresh={() => c.refreshData()}
        footer={loadMore ? MaterialFooter : undefined}
        onLoad={() => c.loadData()}
        canLoadMore={c.canLoadMore}
        controller={c.refreshController}
        refreshOnStart={refreshOnStart}
      >
        {children}
      </PullWrapper>
      <PagedOverlays controller={c} showPageLoading={showPageLoading} />
    </div>
  );
});
