import type { NavigatorObserver, RouteEntry } from "./stack_navigator";

/**
 * Follows the content navigator's top route: after every push but the first
 * (the initial "/") and after every pop, it reports the route now on top.
 */
export class SubNavigatorObserver implements NavigatorObserver {
  constructor(private readonly follow: (top: RouteEntry | undefined) => void) {}

  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!previousRoute) return;
    this.follow(route);
  }

  didPop(_route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    this.follow(previousRoute);
  }
}
