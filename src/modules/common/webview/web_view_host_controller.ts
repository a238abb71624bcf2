import { action, makeObservable } from "mobx";
import { appearance } from "../../../kernel/appearance";
import { BaseController } from "../../../kernel/controller/base_controller";
import { pageLoadingState, pageReady } from "../../../kernel/controller/page_state";
import { webViews, type NavigationDelegate, type WebViewController } from "../../../platform/web_view";

/**
 * A page around one embedded web view: the view lives as long as the
 * controller, and `pageLoading` runs from each page's start to its finish.
 */
export abstract class WebViewHostController extends BaseController {
  readonly webViewController: WebViewController = webViews.get().create();

  constructor() {
    super();
    makeObservable(this, { setPageLoading: action });
  }

  override onClose(): void {
    this.webViewController.dispose();
    super.onClose();
  }

  setPageLoading(value: boolean): void {
    this.setPageState(value ? pageLoadingState : pageReady);
  }

  /** Scripts run unrestricted, on the theme's background, with the page's own navigation rules. */
  protected prepareWebView(delegate: NavigationDelegate): void {
    const web = this.webViewController;
    void web.setJavaScriptMode("unrestricted");
    void web.setBackgroundColor(appearance.brightness === "dark" ? "#000000" : "#FAFAFA");
    void web.setNavigationDelegate(delegate);
  }
}
