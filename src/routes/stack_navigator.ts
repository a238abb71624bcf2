import { action, makeObservable, observableShallow } from "mobx";
import type { ReactNode } from "react";
import { RegistryScope, Services } from "../kernel/service_registry";

/**
 * "page" covers what lies beneath it (covered pages stay mounted, hidden);
 * "sheet" lies over the page beneath it, which stays visible.
 */
type RouteKind = "page" | "sheet";

/** One route on a stack: its settings, the controllers bound to it, its result. */
export class RouteEntry {
  /** What the route's page shows; set when it is made, or by the route table. */
  view: ReactNode = null;
  /** A sheet that may take the whole height (else at most 9/16 of it). */
  scrollControlled = false;
  /** Values the route's page keeps for its whole life (its controller, once made). */
  readonly kept = new Map<string, unknown>();
  readonly scope: RegistryScope;
  readonly result: Promise<unknown>;
  private resolveResult!: (value: unknown) => void;

  constructor(
    readonly id: number,
    /** undefined for a route made without settings (the fallback of unknown names). */
    readonly name: string | undefined,
    readonly arg: unknown,
    readonly kind: RouteKind = "page",
  ) {
    this.scope = new RegistryScope(name ?? `#${id}`);
    this.result = new Promise((resolve) => (this.resolveResult = resolve));
  }

  /** Runs fn with registrations bound to this route. */
  runInScope<R>(fn: () => R): R {
    return Services.runInScope(this.scope, fn);
  }

  finish(result: unknown): void {
    Services.closeScope(this.scope);
    this.resolveResult(result);
  }
}

export interface NavigatorObserver {
  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
}

/** Builds the route for a name; must always give one (unknown names get a fallback). */
type RouteFactory = (id: number, name: string, arg: unknown) => RouteEntry;

/** Route ids count across every navigator, so a route's id names it app-wide (its controllers' tag). */
let nextRouteId = 1;

/** A stack of routes held in MobX; a view renders every entry, the covered ones hidden. */
export class StackNavigator {
  entries: RouteEntry[] = [];
  readonly observers: NavigatorObserver[] = [];

  constructor(
    readonly label: string,
    private readonly factory: RouteFactory,
  ) {
    makeObservable(this, { entries: observableShallow, pushEntry: action, pop: action });
  }

  get top(): RouteEntry | undefined {
    return this.entries.at(-1);
  }

  /** Whether a route lies above the first one. */
  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pushes a route by name; resolves with its result when it is closed. */
  push(name: string, arg?: unknown): Promise<unknown> {
    return this.pushEntry(this.factory(nextRouteId++, name, arg));
  }

  /** Pushes a route made by the caller (a sheet). */
  pushCustom(name: string | undefined, view: ReactNode, kind: RouteKind, scrollControlled = false): Promise<unknown> {
    const entry = new RouteEntry(nextRouteId++, name, undefined, kind);
    entry.view = view;
    entry.scrollControlled = scrollControlled;
    return this.pushEntry(entry);
  }

  pushEntry(entry: RouteEntry): Promise<unknown> {
    const previous = this.top;
    this.entries = [...this.entries, entry];
    for (const o of this.observers) o.didPush(entry, previous);
    return entry.result;
  }

  /** Closes the top route, never the first one. Returns whether one was closed. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    entry.finish(result);
    for (const o of this.observers) o.didPop(entry, this.top);
    return true;
  }

  /** Closes one route wherever it lies (a sheet dismissed by its barrier). */
  remove(entry: RouteEntry, result?: unknown): boolean {
    if (entry === this.top) return this.pop(result);
    const index = this.entries.indexOf(entry);
    if (index <= 0) return false;
    action(() => (this.entries = this.entries.filter((e) => e !== entry)))();
    entry.finish(result);
    return true;
  }

  /** Whether the entry is covered by a page above it (so it is hidden). */
  isCovered(entry: RouteEntry): boolean {
    const index = this.entries.indexOf(entry);
    return this.entries.slice(index + 1).some((e) => e.kind === "page");
  }
}
