import { runInAction } from "mobx";
import { Services } from "../app/service_registry";
import { IndexController } from "../modules/index/index_controller";
import { AppNavigator } from "./app_navigator";
import type { NavigatorObserver, RouteEntry } from "./stack_navigator";

/** Tells the index page whether a page or sheet is open in the content navigator. */
export class SubNavigatorObserver implements NavigatorObserver {
  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!previousRoute) return;
    this.follow(route.name ?? "");
  }

  didPop(_route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    this.follow(previousRoute?.name ?? "");
  }

  private follow(name: string): void {
    runInAction(() => {
      AppNavigator.currentContentRouteName = name;
      const index = Services.tryFind(IndexController);
      if (index) index.showContent = name !== "/";
    });
  }
}
