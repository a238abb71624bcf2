import { action, makeObservable, observable } from "mobx";
import { appearance } from "../../../app/appearance";
import { config } from "../../../app/config";
import { BaseController } from "../../../app/controller/base_controller";
import { Log } from "../../../app/log";
import { Services } from "../../../app/service_registry";
import { Utils } from "../../../app/utils";
import { webViews, type WebViewController } from "../../../platform/web_view";
import { UserService } from "../../../services/user_service";
import { openInBrowser } from "../open_external";
import { hostOf, hostUnderCookieDomain, isWebScheme } from "./web_cookie_rule";

/** The in-app browser of one address. */
export class WebViewPageController extends BaseController {
  readonly webViewController: WebViewController = webViews.get().create();
  title = "加载中";

  constructor(readonly url: string) {
    super();
    makeObservable(this, { title: observable, setTitle: action, setPageLoading: action });
  }

  override onInit(): void {
    void this.initWebView();
    super.onInit();
  }

  override onClose(): void {
    this.webViewController.dispose();
    super.onClose();
  }

  setTitle(title: string): void {
    this.title = title;
  }

  setPageLoading(value: boolean): void {
    this.pageLoading = value;
  }

  async initWebView(): Promise<void> {
    const web = this.webViewController;
    void web.setJavaScriptMode("unrestricted");
    void web.setBackgroundColor(appearance.brightness === "dark" ? "#000000" : "#FAFAFA");
    void web.setNavigationDelegate({
      onPageStarted: () => this.setPageLoading(true),
      onPageFinished: async () => {
        this.setPageLoading(false);
        this.setTitle((await web.getTitle()) ?? "");
      },
      onNavigationRequest: (url) => {
        Log.d(url);
        return isWebScheme(url);
      },
    });
    await web.loadRequest(this.url, this.firstRequestHeaders());
  }

  /** The signed-in user's cookie text goes to the service's own hosts only. */
  firstRequestHeaders(): Record<string, string> {
    const host = hostOf(this.url);
    if (host === null || !config().cookieDomains.some((d) => hostUnderCookieDomain(host, d))) return {};
    return { Cookie: Services.tryFind(UserService)?.profile?.cookieVal ?? "" };
  }

  refreshWeb(): void {
    void this.webViewController.reload();
  }

  goBack(): void {
    void this.webViewController.goBack();
  }

  goForward(): void {
    void this.webViewController.goForward();
  }

  async share(): Promise<void> {
    const url = await this.webViewController.currentUrl();
    if (url) Utils.share(url);
  }

  async openInBrowser(): Promise<void> {
    const url = await this.webViewController.currentUrl();
    if (url) openInBrowser(url);
  }
}
