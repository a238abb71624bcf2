/*
 * Renders the main page as three observers side by side: the tab bar, the stack of made tabs and
 * the layer of content pages. They share one `IndexController` from the service registry: a tap in
 * the bar calls `setIndex`, and the stack and bar redraw from `currentIndex` and `pages`. The
 * controller must be registered before the first render.
 */
import { observer } from "mobx-react-lite";
import { Suspense, useEffect } from "react";
import { Services } from "../../kernel/service_registry";
import { AppNavigator } from "../../routes/app_navigator";
import { StackView } from "../../routes/route_view";
import { bindBackKey } from "./back_key_binding";
import { IndexController, PLACEHOLDER } from "./index_controller";
import "./index_page.css";

/**
 * A function rather than a constant, because the controller is registered when the route is built,
 * after this module has loaded.
 */
const controller = () => Services.find(IndexController);

const TabBar = observer(function TabBar() {
  const c = controller();
  return (
    <nav className="index-nav" aria-label="主导航">
      <div className="index-nav-lead" />
      {c.tabs.map((tab, i) => {
        const selected = c.currentIndex === i;
        return (
          <button
            key={tab.label}
            className={`index-nav-item${selected ? " selected" : ""}`}
            aria-label={tab.label}
            aria-current={selected ? "page" : undefined}
            onClick={() => c.setIndex(i)}
          >
            <i className={`index-nav-icon-bar ${selected ? tab.selectedIcon : tab.icon}`} />
            <i className={`index-nav-icon-rail ${tab.icon}`} />
            <span className="index-nav-label">{tab.label}</span>
          </button>
        );
      })}
    </nav>
  );
});

/** Every made tab stays mounted; only the current one shows. */
const TabStack = observer(function TabStack() {
  // The array index serves as key because tabs do not move: when a placeholder gives way to a
  // view, the other tabs keep their state.
  const c = controller();
  return (
    <div className="index-tabs">
      {c.pages.map((Page, i) =>
        Page === PLACEHOLDER ? null : (
          <div key={i} className={`index-tab${c.currentIndex === i ? " current" : ""}`} data-tab={i}>
            <Suspense fallback={null}>{Page && <Page />}</Suspense>
          </div>
        ),
      )}
    </div>
  );
});

const ContentLayer = observer(function ContentLayer() {
  const c = controller();
  return (
    <div className="index-content" data-show-content={c.showContent ? "true" : "false"}>
      <StackView nav={AppNavigator.content} />
    </div>
  );
});

/**
 * The main page. One tree for both orientations: the layout follows the
 * page's own shape in CSS, so turning the device never remounts the tabs or
 * the open content pages.
 */
export const IndexPage = observer(function IndexPage() {
  // `pageShown` resolves the promise that `onInit` waits for, so the first-start steps come after
  // the mount. The returned function unbinds the back key on unmount.
  useEffect(() => {
    const c = controller();
    c.pageShown();
    return bindBackKey(c);
  }, []);
  return (
    <div className="index-page">
      <div className="index-layout">
        <TabBar />
        <TabStack />
        <ContentLayer />
      </div>
    </div>
  );
});
