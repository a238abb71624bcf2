import { createContext, useContext } from "react";
import { StateError } from "../app/faults";
import type { RouteEntry } from "./stack_navigator";

/** The route whose page is being rendered. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new StateError("useRoute outside a route");
  return route;
}

/**
 * A value made once per route, on its page's first build, with every
 * registration it makes bound to the route: a page's controller is made with
 * `useRouteController(() => Services.put(new XController(id), { tag }))` and is
 * removed (its close hook runs) when the route is closed.
 */
export function useRouteController<T>(create: () => T, key = "controller"): T {
  const route = useRoute();
  if (!route.kept.has(key)) route.kept.set(key, route.runInScope(create));
  return route.kept.get(key) as T;
}
