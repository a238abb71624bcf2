/*
 * Connects the novel subscription controller to the shared SubscribeTab, with cancelling and
 * leaving the mode as its two actions.
 */
import { AppNavigator } from "../../../../routes/app_navigator";
import { useRouteController } from "../../../../routes/route_scope";
import { SubscribeTab } from "../subscribe_tab";
import { NovelSubscribeController } from "./novel_subscribe_controller";

/** The subscribed novels. */
export function NovelSubscribeView() {
  // Both actions work on this instance, whose checked items the tab displays.
  const c = useRouteController(() => new NovelSubscribeController(), { key: "novelSubscribe" });
  return (
    <SubscribeTab
      c={c}
      open={(id) => AppNavigator.toNovelDetail(id)}
      actions={[
        { label: "取消订阅", icon: "ri-heart-line", run: () => void c.cancelSub() },
        { label: "取消", icon: "ri-close-circle-line", run: () => c.cancelEdit() },
      ]}
    />
  );
}
