/*
 * Draws a plain page with a title bar and one button; the bar's back arrow and the button do the
 * same thing, asking the navigator to close the page.
 */
import { AppNavigator } from "../../routes/app_navigator";
import "./test_subroute_page.css";

export function TestSubRoutePage() {
  return (
    <div className="test-subroute-page">
      <header className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <h1 className="app-bar-title">测试路由</h1>
      </header>
      <div className="test-subroute-body">
        <button className="raised-button" onClick={() => AppNavigator.closePage()}>
          Back
        </button>
      </div>
    </div>
  );
}
