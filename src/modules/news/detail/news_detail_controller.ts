/*
 * Loads one article's page into the web view and keeps what the screen around it shows: title,
 * counts, like and collection marks, picture addresses. Opening starts three independent jobs: the
 * page load, the statistics and the collection check. When the page finishes, scripts restyle it
 * and hand back its picture addresses for the image viewer. Links tapped in the article come back
 * through the navigation handler and become app pages, the image viewer or a toast.
 */
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { appearance } from "../../../kernel/appearance";
import { config } from "../../../kernel/config";
import { DialogUtils } from "../../../widgets/dialogs/dialog_utils";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { Utils } from "../../../widgets/utils/utils";
import { CommentObjectType } from "../../../models/comment/comment_object_type";
import { NewsRequest } from "../../../requests/news_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { UserService } from "../../../services/user_service";
import { WebViewHostController } from "../../common/webview/web_view_host_controller";
import { isWebScheme, schemeOf } from "../../common/webview/web_cookie_rule";
import { NewsSettingsSheet } from "./news_settings_sheet";
import {
  darkStyleScript,
  fontSizeScript,
  lazyPicturesScript,
  pictureLinkPattern,
  pictureLinksScript,
} from "./news_detail_scripts";

/** The article id of a page: the one given, else the number before ".html" in its address, else 0. */
export function resolveNewsId(newsId: number, newsUrl: string): number {
  if (newsId !== 0) return newsId;
  const digits = /\/(\d+).html/.exec(newsUrl)?.[1];
  // No match becomes NaN, which fails the check below just as digits beyond the safe integer range
  // do. With newsId 0, "/article/3.html" gives 3.
  const id = digits === undefined ? NaN : Number(digits);
  return Number.isSafeInteger(id) ? id : 0;
}

/** A decimal integer text, as the app's links carry their ids; anything else is 0. */
function intOr0(text: string | null): number {
  // Number alone would read "1e3" as 1000 and "0x10" as 16; the pattern turns both away, so they
  // give 0, while "+12" gives 12.
  if (text === null || !/^[+-]?\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/**
 * The URL constructor throws on text it can't parse; null instead lets onTapUrl go on with
 * optional chaining.
 */
function parsed(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** One news article of the service in the web view, with its likes, comments and collection. */
export class NewsDetailController extends WebViewHostController {
  readonly request = new NewsRequest();
  commentCount = 0;
  likeCount = 0;
  liked = false;
  collected = false;
  readonly newsId: number;
  pageTitle = "资讯详情";
  /** The article's own title from its statistics; unset until they arrive. */
  private statTitle: string | undefined;
  /**
   * Observed by reference, so a change has to assign a new array; a push into this one would go
   * unseen.
   */
  imageUrls: string[] = [];
  articleUrl = "";

  constructor(
    newsId: number,
    readonly newsUrl: string,
    readonly title: string,
  ) {
    super();
    this.newsId = resolveNewsId(newsId, newsUrl);
    this.pageTitle = title;
    makeObservable(this, {
      commentCount: observable,
      likeCount: observable,
      liked: observable,
      collected: observable,
      pageTitle: observable,
      imageUrls: observableRef,
    });
  }

  override onInit(): void {
    this.liked = Services.find(DBService).newsLikeBox.contains(this.newsId);
    void this.initWebView();
    void this.loadStat();
    void this.checkCollected();
    super.onInit();
  }

  async initWebView(): Promise<void> {
    const web = this.webViewController;
    // The handlers and articleUrl are set before loadRequest, so the first load already finds them
    // in place.
    this.prepareWebView({
      onPageStarted: () => this.setPageLoading(true),
      onPageFinished: () => void this.pageFinished(),
      // onTapUrl answers whether the app dealt with the link, the handler whether the web view may
      // go there, hence the negation.
      onNavigationRequest: async (url) => !(await this.onTapUrl(url)),
    });
    Log.d(this.newsUrl);
    this.articleUrl = `${config().legacyV3ApiHost}/article/show/v2/${this.newsId}.html`;
    await web.loadRequest(this.articleUrl);
  }

  /** Restyles a finished page and collects its pictures; the page shows whatever a step did. */
  async pageFinished(): Promise<void> {
    const web = this.webViewController;
    try {
      // A failure here is caught inside setFontSize, so the later steps still run; a throw from
      // one of those skips the steps after it.
      await this.setFontSize();
      if (appearance.brightness === "dark") await web.runJavaScript(darkStyleScript);
      await web.runJavaScript(lazyPicturesScript);
      const result = await web.runJavaScriptReturningResult(pictureLinksScript(config().imageHost));
      if (result && result !== "null") {
        // The page's answer, whatever its script did: only picture-host addresses are taken.
        const list = JSON.parse(result) as unknown;
        const pattern = pictureLinkPattern(config().imageHost);
        if (Array.isArray(list)) {
          runInAction(() => (this.imageUrls = list.map((u) => String(u)).filter((u) => pattern.test(u))));
        }
      }
    } catch (e) {
      Log.d(`Article script failed: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      this.setPageLoading(false);
    }
  }

  async setFontSize(): Promise<void> {
    try {
      await this.webViewController.runJavaScript(fontSizeScript(Services.find(AppSettingsService).newsFontSize));
    } catch (e) {
      Log.w(`Article font size not set: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The link rules; true keeps the web view where it is. */
  async onTapUrl(url: string): Promise<boolean> {
    // The article's own path contains "article/", so without this line the rule further down would
    // open another detail page and refuse the load.
    if (url === this.articleUrl) return false;
    Log.d(url);
    const scheme = schemeOf(url);
    const address = parsed(url);
    if (scheme === "toqaimage:") {
      // The lookup undoes percent-encoding, so src can match a collected address. A missing src
      // gives "", on which showImageView does nothing.
      this.showImageView(address?.searchParams.get("src") ?? "");
      return true;
    }
    if (scheme === "toqaandroid:") {
      // "?id=12" gives 12; a missing or non-integer id gives 0. The comic page needs the exact
      // path, and other paths open a novel.
      const id = intOr0(address?.searchParams.get("id") ?? null);
      if (address?.pathname === "/cartoon_description") AppNavigator.toComicDetail(id);
      else AppNavigator.toNovelDetail(id);
      return true;
    }
    if (isWebScheme(url)) {
      if (address?.pathname.includes("article/")) AppNavigator.toNewsDetail(url);
      else AppNavigator.toWebView(url);
      return true;
    }
    Dialogs.showToast(`无法打开链接:${url}`);
    return true;
  }

  showImageView(src: string): void {
    if (!src) return;
    // With pictures [a, b, c], src b opens the whole list at index 1. An address that was not
    // collected opens alone.
    const index = this.imageUrls.indexOf(src);
    if (index >= 0) DialogUtils.showImageViewer(index, [...this.imageUrls]);
    else DialogUtils.showImageViewer(0, [src]);
  }

  photoView(): void {
    if (this.imageUrls.length === 0) return;
    DialogUtils.showImageViewer(0, [...this.imageUrls]);
  }

  async loadStat(): Promise<void> {
    try {
      const stat = await this.request.stat(this.newsId);
      // Past the await the code is outside any MobX action, so the writes are wrapped; observers
      // then react once to the three changes.
      runInAction(() => {
        this.commentCount = stat.commentAmount;
        this.likeCount = stat.moodAmount;
        this.pageTitle = stat.title;
      });
      this.statTitle = stat.title;
    } catch (e) {
      Dialogs.showToast(`读取新闻数据失败：${this.exceptionToString(e)}`);
    }
  }

  async checkCollected(): Promise<void> {
    // Without a logged-in user no request is made and collected stays as it is.
    if (!Services.tryFind(UserService)?.logined) return;
    try {
      const collected = await this.request.checkCollect(this.newsId);
      runInAction(() => (this.collected = collected));
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast(`检查用户收藏状态失败：${this.exceptionToString(e)}`);
    }
  }

  async like(): Promise<void> {
    if (this.liked) {
      Dialogs.showToast("已经点过赞了");
      return;
    }
    Dialogs.showLoading();
    try {
      await this.request.like(this.newsId);
      runInAction(() => {
        this.liked = true;
        // The count is raised locally, 41 to 42, without asking for the statistics again.
        this.likeCount += 1;
      });
      // Not awaited, so it needs its own catch: the one below would miss a rejected write. The
      // like then still stands in this controller.
      Services.find(DBService)
        .newsLikeBox.put(this.newsId, true)
        .catch((e: unknown) => Log.logPrint(e));
    } catch (e) {
      Dialogs.showToast(this.exceptionToString(e));
    } finally {
      Dialogs.dismissLoading();
    }
  }

  async collect(): Promise<void> {
    if ((await Services.find(UserService).login()) !== true) return;
    Dialogs.showLoading();
    try {
      const accepted = this.collected
        ? await this.request.delCollect(this.newsId)
        : await this.request.collect(this.newsId);
      // The flag turns over once the service accepts; a refusal or an exception leaves it alone.
      if (accepted) runInAction(() => (this.collected = !this.collected));
    } catch (e) {
      Log.logPrint(e);
      Dialogs.showToast(this.exceptionToString(e));
    } finally {
      Dialogs.dismissLoading();
    }
  }

  comment(): void {
    AppNavigator.toComment(this.newsId, CommentObjectType.news);
  }

  /**
   * What a share says: the article's own title once its statistics tell it.
   * An article opened from a link in another one has only "资讯详情" as its
   * route's title, which says nothing to whoever gets the link.
   */
  get shareTitle(): string {
    // An empty title from the statistics also falls back to the route's, because of the ||.
    return this.statTitle || this.title;
  }

  share(): void {
    Utils.share(this.newsUrl, this.shareTitle);
  }

  refershContent(): void {
    // A reload drops the injected styles; pageFinished applies them again when the page reports
    // that it finished.
    void this.webViewController.reload();
  }

  showSettings(): void {
    AppNavigator.showBottomSheet(createElement(NewsSettingsSheet, { c: this }));
  }

  /** One step of the article's font size; the settings keep it within its bounds. */
  changeFontSize(step: 1 | -1): void {
    const settings = Services.find(AppSettingsService);
    // From 16, step 1 asks for 17. The page is then restyled from the stored setting, not from
    // this sum, so it follows whatever the settings kept.
    settings.setNewsFontSize(settings.newsFontSize + step);
    void this.setFontSize();
  }
}
