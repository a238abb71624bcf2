/*
 * Lays out the download manager for any kind of work: a completed list and a task queue side by
 * side on a sliding track. The caller supplies the service and a function that draws each kind of
 * row, so nothing here depends on what is downloaded. The selected tab is local state, changed by
 * the tab buttons or a horizontal swipe, and it moves the track. The lists and the queue label are
 * separate observers that read the service themselves, so a change in the service redraws them
 * without the page around them.
 */
import { observer } from "mobx-react-lite";
import { isValidElement, useRef, useState, type ReactNode } from "react";
import { VList } from "virtua";
import { MaterialHeader } from "../../../widgets/pull/material_pull_indicators";
import { PullWrapper } from "../../../widgets/pull/pull_wrapper";
import { AppEmptyWidget } from "../../../widgets/status/app_empty_widget";
import { useSelectedTabShown } from "../../../widgets/tab_appbar/use_selected_tab_shown";
import { useSideSwipeGuard } from "../../../widgets/tab_view/side_swipe_guard";
import { DownloadAppBar } from "./download_app_bar";
import "./download_pages.css";

/** What a manager page reads of its download service. */
interface ManagedDownloads<Done, Runner> {
  downloaded: Done[];
  taskQueues: Runner[];
  updateDownlaoded(): void;
  pauseAll(): void;
  resumeAll(): void;
}

interface DownloadManagerPageProps<Done, Runner> {
  /**
   * 1 opens the queue; any other number opens the completed list.
   */
  initialTab: number;
  service: ManagedDownloads<Done, Runner>;
  /**
   * A key on the returned element is carried over to the list row; without one, the row is keyed
   * by its position.
   */
  completedRow: (item: Done) => ReactNode;
  taskRow: (runner: Runner) => ReactNode;
}

/**
 * The list's rows, each after the first under a divider. The virtual list wraps every
 * row in an element of its own, so rows are never siblings a stylesheet could pair.
 */
function dividedRows<T>(items: T[], row: (item: T) => ReactNode): ReactNode[] {
  return items.map((item, i) => {
    // Built before the wrapper because its key is needed there. With position keys, removing the
    // first item would hand its row's state to the item that moves up.
    const shown = row(item);
    return (
      <div
        key={isValidElement(shown) && shown.key !== null ? shown.key : i}
        className={i > 0 ? "dl-divided" : undefined}
      >
        {shown}
      </div>
    );
  });
}

/**
 * An empty queue shows the bare label, three tasks show 下载中(3).
 */
const queueTabLabel = (length: number) => (length === 0 ? "下载中" : `下载中(${length})`);

/**
 * Kept apart from the page, which is not an observer, so that the count can follow the queue.
 */
const TabLabel = observer(function TabLabel({ service }: { service: ManagedDownloads<unknown, unknown> }) {
  return <>{queueTabLabel(service.taskQueues.length)}</>;
});

const CompletedView = observer(function CompletedView<Done>({
  service,
  row,
}: {
  service: ManagedDownloads<Done, unknown>;
  row: (item: Done) => ReactNode;
}) {
  // Read during render so that the observer tracks it. When the list is empty, the empty layer is
  // drawn beside the list, not in place of it, and offers the same refresh as the pull.
  const items = service.downloaded;
  return (
    <div className="dl-body dl-completed">
      <PullWrapper header={MaterialHeader} onRefresh={() => service.updateDownlaoded()} style={{ height: "100%" }}>
        <VList className="virtual-list" style={{ height: "100%" }}>
          {dividedRows(items, row)}
        </VList>
      </PullWrapper>
      {items.length === 0 && (
        <div className="dl-layer">
          <AppEmptyWidget onRefresh={() => service.updateDownlaoded()} />
        </div>
      )}
    </div>
  );
});

/**
 * Has no pull to refresh, unlike the completed list: the rows follow taskQueues alone. The two
 * buttons below act on the whole queue and stay in place when it is empty.
 */
const QueueView = observer(function QueueView<Runner>({
  service,
  row,
}: {
  service: ManagedDownloads<unknown, Runner>;
  row: (runner: Runner) => ReactNode;
}) {
  const runners = service.taskQueues;
  return (
    <div className="dl-page">
      <div className="dl-body">
        <VList className="virtual-list" style={{ height: "100%" }}>
          {dividedRows(runners, row)}
        </VList>
        {runners.length === 0 && (
          <div className="dl-layer">
            <AppEmptyWidget />
          </div>
        )}
      </div>
      <div className="dl-bottom-bar">
        <button onClick={() => service.pauseAll()}>
          <i className="ri-pause-line" />
          暂停全部
        </button>
        <button onClick={() => service.resumeAll()}>
          <i className="ri-download-line" />
          开始全部
        </button>
      </div>
    </div>
  );
});

/** The completed works and the queue of one kind, as two tabs the user can also swipe between. */
export function DownloadManagerPage<Done, Runner>(props: DownloadManagerPageProps<Done, Runner>) {
  // Read on the first render only; a later change of initialTab does not move the user to another
  // tab.
  const [tab, setTab] = useState(props.initialTab === 1 ? 1 : 0);
  const tabs = useRef<HTMLDivElement | null>(null);
  useSelectedTabShown(tabs, tab);
  // Where the current press began, null between presses. A ref is enough because nothing drawn
  // depends on it.
  const swipe = useRef<{ x: number; y: number } | null>(null);
  const pager = useRef<HTMLDivElement | null>(null);
  useSideSwipeGuard(pager);
  const onPointerUp = (e: React.PointerEvent) => {
    const from = swipe.current;
    // Cleared before any check, so a release without a matching press is ignored and an old start
    // is never measured twice.
    swipe.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    // A swipe must cover more than 60 pixels sideways and go further across than up or down, so
    // scrolling a list does not switch tabs. From x 200 to 120 with 20 of vertical movement, dx is
    // -80 and the queue opens; the same move to the right opens the completed list.
    if (Math.abs(dx) > 60 && Math.abs(dx) > Math.abs(e.clientY - from.y)) setTab(dx < 0 ? 1 : 0);
  };
  // Both panes stay mounted and the track shifts by a full width per tab, 0% or -100%, so each
  // list keeps its state while the other shows. aria-hidden marks the pane that is out of view.
  return (
    <div className="dl-page">
      <DownloadAppBar>
        <div className="dl-tabs" role="tablist" ref={tabs}>
          <button role="tab" aria-selected={tab === 0} onClick={() => setTab(0)}>
            已完成
          </button>
          <button role="tab" aria-selected={tab === 1} onClick={() => setTab(1)}>
            <TabLabel service={props.service as ManagedDownloads<unknown, unknown>} />
          </button>
        </div>
      </DownloadAppBar>
      <div
        className="dl-pager"
        ref={pager}
        onPointerDown={(e) => (swipe.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        <div className="dl-track" style={{ transform: `translateX(${-tab * 100}%)` }}>
          <div className="dl-pane" role="tabpanel" aria-label="已完成" aria-hidden={tab !== 0}>
            <CompletedView service={props.service} row={props.completedRow} />
          </div>
          <div className="dl-pane" role="tabpanel" aria-label="下载中" aria-hidden={tab !== 1}>
            <QueueView service={props.service} row={props.taskRow} />
          </div>
        </div>
      </div>
    </div>
  );
}
