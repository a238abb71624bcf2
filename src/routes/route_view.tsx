/*
 * Draws a navigator's stack of routes. StackView observes the entries and gives each one a
 * RouteSlot, which works out whether the route is covered, provides it through RouteContext and
 * wraps its view in an error boundary and a Suspense. Closing goes back through the navigator,
 * whose changed entries cause the next render.
 */
import { observer } from "mobx-react-lite";
import { Component, Suspense, type ReactNode } from "react";
import { Log } from "../ground/log";
import { thrownText } from "../ground/faults";
import { RouteContext } from "./route_scope";
import type { RouteEntry, StackNavigator } from "./stack_navigator";
import "./route_view.css";

interface BoundaryProps {
  route: RouteEntry;
  onClose: () => void;
  children: ReactNode;
}

/** A route whose page cannot be built (an argument of the wrong type) shows why, with a way back. */
class RouteBuildBoundary extends Component<BoundaryProps, { failure: string | null }> {
  override state = { failure: null as string | null };

  /**
   * React calls this when something below the boundary throws while rendering; the text kept here
   * replaces the page until the slot is unmounted.
   */
  static getDerivedStateFromError(e: unknown) {
    return { failure: thrownText(e) };
  }

  override componentDidCatch(e: unknown) {
    Log.e(`Route ${this.props.route.name ?? "(unnamed)"} failed to build: ${thrownText(e)}`);
  }

  override render() {
    // Compared with null, so that even an empty error text counts as a failure.
    if (this.state.failure === null) return this.props.children;
    return (
      <div className="route-failure" role="alert">
        <header className="app-bar">
          <button className="app-bar-back" aria-label="返回" onClick={this.props.onClose}>
            <i className="ri-arrow-left-line" />
          </button>
        </header>
        <p className="route-failure-text">{this.state.failure}</p>
      </div>
    );
  }
}

const RouteSlot = observer(function RouteSlot({ nav, route }: { nav: StackNavigator; route: RouteEntry }) {
  // Only a page above covers: with page, sheet on the stack neither is covered, but pushing
  // another page covers both. A covered slot is also inert, so it takes no focus or clicks.
  const covered = nav.isCovered(route);
  const isTop = nav.top === route;
  // Removes this very route, where a pop would close whatever is on top.
  const close = () => nav.remove(route);
  return (
    <div
      className={`route-slot route-${route.kind}${covered ? " route-covered" : ""}${route.scrollControlled ? " sheet-scroll-controlled" : ""}`}
      data-route={route.name ?? ""}
      data-top={isTop ? "true" : undefined}
      aria-hidden={covered ? true : undefined}
      inert={covered || undefined}
    >
      {route.kind === "sheet" && <div className="sheet-barrier" onClick={close} />}
      <RouteContext.Provider value={route}>
        <RouteBuildBoundary route={route} onClose={close}>
          <Suspense fallback={null}>
            {route.kind === "sheet" ? <div className="sheet-panel">{route.view}</div> : route.view}
          </Suspense>
        </RouteBuildBoundary>
      </RouteContext.Provider>
    </div>
  );
});

/** Renders every route of a navigator; covered pages stay mounted and hidden. */
export const StackView = observer(function StackView({ nav, className }: { nav: StackNavigator; className?: string }) {
  // Keyed by route id, so a page keeps its component state when an entry above or below it goes
  // away.
  return (
    <div className={`stack-view ${className ?? ""}`} data-navigator={nav.label}>
      {nav.entries.map((route) => (
        <RouteSlot key={route.id} nav={nav} route={route} />
      ))}
    </div>
  );
});
