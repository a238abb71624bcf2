import { createContext, useContext } from "react";
import { StateError } from "../ground/faults";
import { Services } from "../kernel/service_registry";
import type { RouteEntry } from "./stack_navigator";

/** The route whose page is being rendered. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new StateError("useRoute outside a route");
  return route;
}

const DEFAULT_KEY = "controller";

/**
 * A value made once per route, on its page's first build, with every
 * registration it makes bound to the route (a tab controller, or controllers
 * a page registers itself).
 */
function routeValue<T>(route: RouteEntry, create: () => T, key: string): T {
  if (!route.kept.has(key)) route.kept.set(key, route.runInScope(create));
  return route.kept.get(key) as T;
}

export function useRouteValue<T>(create: () => T, key: string): T {
  return routeValue(useRoute(), create, key);
}

interface RouteControllerOptions {
  /** Tells several controllers of one route apart (the tabs of a page). */
  key?: string;
  /** "" registers it untagged, for a controller that others find by type alone. */
  tag?: string;
}

/** The tag of a route's controller: the route's own id, never shared by two routes. */
export function routeTag(route: RouteEntry, key = DEFAULT_KEY): string {
  return key === DEFAULT_KEY ? String(route.id) : `${route.id}:${key}`;
}

/**
 * A route's controller: made once, on its page's first build, registered under
 * its type with the route's tag, and removed (its close hook runs) when the
 * route closes. A clock or the page's argument would let two open pages of one
 * kind share a controller; the route's id cannot.
 */
export function routeController<T extends object>(
  route: RouteEntry,
  create: () => T,
  options: RouteControllerOptions = {},
): T {
  const key = options.key ?? DEFAULT_KEY;
  return routeValue(route, () => Services.put(create(), { tag: options.tag ?? routeTag(route, key) }), key);
}

/** `const c = useRouteController(() => new XController(arg))` in a route's page. */
export function useRouteController<T extends object>(create: () => T, options?: RouteControllerOptions): T {
  return routeController(useRoute(), create, options);
}
