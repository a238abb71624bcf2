/*
 * Connects the comic subscription controller to the shared SubscribeTab, adding the comic page
 * opener and three bulk actions.
 */
import { AppNavigator } from "../../../../routes/app_navigator";
import { useRouteController } from "../../../../routes/route_scope";
import { SubscribeTab } from "../subscribe_tab";
import { ComicSubscribeController } from "./comic_subscribe_controller";

/** The subscribed comics. */
export function ComicSubscribeView() {
  // The list and the actions use this one instance, so an action takes the items checked in that
  // list.
  const c = useRouteController(() => new ComicSubscribeController(), { key: "comicSubscribe" });
  return (
    <SubscribeTab
      c={c}
      open={(id) => AppNavigator.toComicDetail(id)}
      actions={[
        { label: "添加收藏", icon: "ri-star-line", run: () => c.addFavorite() },
        { label: "取消订阅", icon: "ri-heart-line", run: () => void c.cancelSub() },
        { label: "取消", icon: "ri-close-circle-line", run: () => c.cancelEdit() },
      ]}
    />
  );
}
