/*
 * Drives one web view from its first load onwards. `onInit` starts `initWebView`, which sets the
 * page callbacks and then requests the address; from there the callbacks feed the loading flag and
 * the observable title. Sharing and opening outside ask the web view for its current address,
 * which may have moved on from `url`.
 */
import { action, makeObservable, observable } from "mobx";
import { config } from "../../../kernel/config";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { Utils } from "../../../widgets/utils/utils";
import { UserService } from "../../../services/user_service";
import { openInBrowser } from "../open_external";
import { WebViewHostController } from "./web_view_host_controller";
import { hostOf, hostUnderCookieDomain, isWebScheme } from "./web_cookie_rule";

/** The in-app browser of one address. */
export class WebViewPageController extends WebViewHostController {
  title = "加载中";

  constructor(readonly url: string) {
    super();
    makeObservable(this, { title: observable, setTitle: action });
  }

  override onInit(): void {
    void this.initWebView();
    super.onInit();
  }

  setTitle(title: string): void {
    this.title = title;
  }

  async initWebView(): Promise<void> {
    const web = this.webViewController;
    this.prepareWebView({
      onPageStarted: () => this.setPageLoading(true),
      onPageFinished: async () => {
        this.setPageLoading(false);
        // A null title becomes an empty one, so the text shown while loading does not stay on a
        // page without a title.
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
    // Without a readable host, or with one under none of the configured cookie domains, the record
    // has no Cookie key at all. The choice is made once, from the starting `url`.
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
    // Without a current address nothing is shared.
    if (url) Utils.share(url);
  }

  async openInBrowser(): Promise<void> {
    const url = await this.webViewController.currentUrl();
    if (url) openInBrowser(url);
  }
}
