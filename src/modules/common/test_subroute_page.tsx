import { AppNavigator } from "../../routes/app_navigator";

export function TestSubRoutePage() {
  return (
    <div className="page">
      <header className="app-bar">
        <button className="app-bar-back" aria-label="返回" onClick={() => AppNavigator.closePage()}>
          <i className="ri-arrow-left-line" />
        </button>
        <h1 className="app-bar-title">测试路由</h1>
      </header>
      <div className="page-center">
        <button className="raised-button" onClick={() => AppNavigator.closePage()}>
          Back
        </button>
      </div>
    </div>
  );
}
