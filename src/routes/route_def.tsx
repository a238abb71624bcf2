import { lazy, type ComponentType, type ReactNode } from "react";
import type { ArgReader } from "./route_args";
import { RouteEntry } from "./stack_navigator";

/** What a route's page receives: its argument, already read, and its route. */
export interface RoutePageProps<T = unknown> {
  arg: T;
  route: RouteEntry;
}

type RoutePage<T> = ComponentType<RoutePageProps<T>>;

export interface RouteDef<T = unknown> {
  path: string;
  page: RoutePage<T>;
  arg: ArgReader<T>;
}

/** One row of a route table. */
export function route<P extends string, T>(path: P, arg: ArgReader<T>, page: RoutePage<T>) {
  return { path, arg, page } as RouteDef<unknown> & { path: P };
}

/**
 * The rows of a table whose paths the map `M` names: a path must be one of
 * its keys, and what the app sends on it (`M[P]`) must be what the row's
 * reader hands the page, else the row does not compile.
 */
export function routeOf<M>() {
  return <P extends keyof M & string, T>(
    path: P,
    arg: ArgReader<T>,
    page: RoutePage<NoInfer<T>>,
    ..._sentArgumentFitsReader: [M[P]] extends [T] ? [] : [never]
  ) => route(path, arg, page);
}

/**
 * A page loaded on first use, in its own chunk:
 * `lazyPage(() => import("../modules/comic/detail/comic_detail_page"), "ComicDetailPage")`.
 */
// oxlint-disable-next-line no-explicit-any
export function lazyPage<M, K extends keyof M>(load: () => Promise<M>, exportName: K): PreloadablePage<any> {
  return lazyComponent(load, exportName) as PreloadablePage<unknown>;
}

/**
 * Once its chunk is there the component renders directly: a suspended view is
 * revealed only after React's fallback throttle (some 300 ms), which a
 * preloaded page or tab (the first screen, the readers) should not pay.
 */
function lazyComponent<M, K extends keyof M, P extends object>(
  load: () => Promise<M>,
  exportName: K,
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | undefined;
  const fetch = async () => (loaded ??= (await load())[exportName] as ComponentType<P>);
  const Lazy = lazy(async () => ({ default: await fetch() }));
  const View = (props: P) => {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  };
  return Object.assign(View, { preload: () => void fetch().catch(() => undefined) });
}

/** A lazily loaded page whose chunk can be fetched ahead of its first use. */
type PreloadablePage<T> = RoutePage<T> & { preload(): void };

/** A view without props (a tab) loaded on first use, in its own chunk. */
export function lazyView<M, K extends keyof M>(load: () => Promise<M>, exportName: K): PreloadableView {
  return lazyComponent<M, K, object>(load, exportName);
}

/** A lazily loaded tab view whose chunk can be fetched ahead of its first use. */
export type PreloadableView = ComponentType & { preload(): void };

function RouteBody({ def, route }: { def: RouteDef; route: RouteEntry }): ReactNode {
  // Read on build, so an argument of the wrong type fails this route's build only.
  const Page = def.page;
  return <Page arg={def.arg(route.arg)} route={route} />;
}

/** Makes the route of a table row. */
export function buildRoute(def: RouteDef, id: number, name: string | undefined, arg: unknown): RouteEntry {
  const entry = new RouteEntry(id, name, arg);
  entry.view = <RouteBody def={def} route={entry} />;
  return entry;
}
