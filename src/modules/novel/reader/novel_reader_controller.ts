/*
 * Drives one open novel reader. It holds the shown chapter, the page and scroll position and the
 * visibility of the controls, mostly as MobX state that the views observe. A chapter changes by
 * setting `chapterIndex` and calling loadContent, which fills `content` or `pictures`, then
 * rewinds the view, preloads the next chapter and saves the history. Taps and keys end in
 * forwardPage or nextPage, which run over into the neighbouring chapter at either end. Paged
 * directions move through the pager controller, the vertical one through the scroll controller.
 */
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../kernel/controller/base_controller";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { novelTaskKey } from "../../../models/db/task_key";
import type { NovelDetailChapter } from "../../../models/novel/novel_detail_model";
import { readerDirectionOf, ReaderDirection } from "../../../models/reader_direction";
import { joinPath } from "../../../platform/paths";
import { systemBars } from "../../../platform/system_bars";
import { chapterMove, keyAction } from "../../common/reader/reader_rules";
import { ReaderStatus } from "../../common/reader/reader_status";
import { NovelPagerController } from "./novel_pager_controller";
import type { DownloadedNovelChapter, NovelReaderServices } from "./novel_reader_services";
import { NovelScrollController } from "./novel_scroll_controller";
import { cleanNovelText, isPictureChapter, isWebAddress, pictureSources } from "./novel_text_cleanup";

/**
 * The list must not be empty, since the controller reads `chapters[chapterIndex]` without a check;
 * the route refuses an empty list before building the controller.
 */
export interface NovelReaderArguments {
  novelId: number;
  novelTitle: string;
  novelCover: string;
  chapters: NovelDetailChapter[];
  chapter: NovelDetailChapter;
}

/** The keyboard focus of the reader page; the page lends it its element. */
class FocusNode {
  element: HTMLElement | null = null;
  requestFocus(): void {
    this.element?.focus();
  }
}

const pictureToast = "双击插画可放大、保存哦~";

/**
 * The light-novel reader: loads one chapter at a time (its download, else the
 * text cache, else the service), turns pages and chapters, keeps the reading
 * position in the history, and watches connection and battery.
 */
export class NovelReaderController extends BaseController {
  readonly novelId: number;
  readonly novelTitle: string;
  readonly novelCover: string;
  readonly chapters: NovelDetailChapter[];
  readonly focusNode = new FocusNode();
  chapter: NovelDetailChapter;
  chapterIndex: number;
  currentPage = 0;
  pageCount = 0;
  progress = 0;
  readonly settings;
  readonly pageController = new NovelPagerController(0);
  readonly scrollController = new NovelScrollController();
  /** The connection and battery of the status line. */
  readonly status = new ReaderStatus();
  content = "";
  isPicture = false;
  isLocal = false;
  pictures: string[] = [];
  contentLength = 0;
  showControls = false;
  direction: ReaderDirection = ReaderDirection.leftToRight;
  private closed = false;
  private controlsTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    args: NovelReaderArguments,
    private readonly services: NovelReaderServices,
  ) {
    super();
    this.novelId = args.novelId;
    this.novelTitle = args.novelTitle;
    this.novelCover = args.novelCover;
    this.chapters = args.chapters;
    this.chapter = args.chapter;
    // The chapter is one of the list's objects; anything else opens the first chapter.
    this.chapterIndex = Math.max(0, args.chapters.indexOf(args.chapter));
    this.settings = services.settings;
    // The two private method names are passed as a type argument because TypeScript's keyof leaves
    // private members out. Field initialisers have already run, so `listenVertical` exists and is
    // replaced here by its action-wrapped form; onInit and onClose then hand over the same
    // function.
    makeObservable<NovelReaderController, "showText" | "showPictures">(this, {
      chapterIndex: observable,
      currentPage: observable,
      pageCount: observable,
      progress: observable,
      content: observable,
      isPicture: observable,
      pictures: observableRef,
      showControls: observable,
      direction: observable,
      setPage: action,
      setDirection: action,
      showText: action,
      showPictures: action,
      listenVertical: action,
    });
  }

  get leftHandMode(): boolean {
    return this.settings.novelReaderLeftHandMode;
  }

  get pageAnimation(): boolean {
    return this.settings.novelReaderPageAnimation;
  }

  override onInit(): void {
    this.status.start();
    runInAction(() => (this.direction = readerDirectionOf(this.settings.novelReaderDirection)));
    this.scrollController.addListener(this.listenVertical);
    void systemBars
      .get()
      .setFullScreen()
      .catch((e) => Log.logPrint(e));
    void this.loadContent();
  }

  /**
   * The last history save has to come before `closed` is set, because uploadHistory returns at
   * once when it is true. Clearing the timer keeps a pending toggle of the controls from firing
   * after the reader is gone.
   */
  override onClose(): void {
    this.scrollController.removeListener(this.listenVertical);
    this.status.stop();
    clearTimeout(this.controlsTimer);
    void systemBars
      .get()
      .setEdgeToEdge()
      .catch((e) => Log.logPrint(e));
    this.uploadHistory();
    // A load still running belongs to a reader that is gone: it must not show or save anything.
    this.closed = true;
    this.dropLoads();
  }

  /** Loads the chapter at `chapterIndex`; only the newest load may show its chapter and save it. Never fails outward. */
  async loadContent(): Promise<void> {
    await this.load(
      async (current): Promise<{ download: DownloadedNovelChapter } | { raw: string } | null> => {
        // Taken once, so the download lookup and the service call use the same ids even if a newer
        // load replaces `chapter` during the await.
        const chapter = this.chapter;
        const download = await this.services.findCompletedDownload(
          novelTaskKey(this.novelId, chapter.volumeId, chapter.chapterId),
        );
        if (download) return { download };
        // Overtaken: the chapter's text is no longer wanted.
        if (!current()) return null;
        return { raw: await this.services.novelContent(chapter.chapterId, chapter.volumeId) };
      },
      async (found, current) => {
        if (found === null) return;
        if ("download" in found) {
          // loadFromLocal ends with its own afterLoad, so this branch returns without reaching the
          // one below.
          await this.loadFromLocal(found.download, current);
          return;
        }
        if (isPictureChapter(found.raw)) {
          // A network chapter could name any address; only web pictures are fetched.
          this.showPictures(found.raw, pictureSources(found.raw).filter(isWebAddress));
        } else {
          this.showText(found.raw);
        }
        this.afterLoad();
      },
      {
        begin: () => {
          // An empty `content` makes the page take the chapter view down, so the old text is not
          // left standing under the new index.
          this.content = "";
          this.currentPage = 0;
          this.pageCount = 0;
          this.isLocal = false;
          this.contentLength = 0;
          // The fetch step above reads `chapter`, so this assignment is what makes a changed
          // `chapterIndex` take effect.
          this.chapter = this.chapters[this.chapterIndex];
        },
      },
    );
  }

  /** Loads a chapter from its completed download; called only by loadContent. */
  async loadFromLocal(download: DownloadedNovelChapter, current: () => boolean = () => true): Promise<void> {
    this.isLocal = true;
    const raw = await this.services.readDownloadedText(download);
    if (!current()) return;
    const { record, directory } = download;
    if (record.isImage)
      this.showPictures(
        raw,
        record.imageFiles.map((name) => joinPath(directory, name)),
      );
    else this.showText(raw);
    this.afterLoad();
  }

  private showText(raw: string): void {
    // The length is taken before cleaning, so the total in the history counts the raw text, not
    // the characters on show.
    this.contentLength = raw.length;
    this.isPicture = false;
    this.content = cleanNovelText(raw);
  }

  private showPictures(raw: string, pictures: string[]): void {
    this.contentLength = raw.length;
    this.isPicture = true;
    this.pictures = pictures;
    // The raw text is not drawn for a picture chapter, but the page shows its content area only
    // while `content` is not empty.
    this.content = raw;
    this.pageCount = pictures.length;
    Dialogs.showToast(pictureToast);
  }

  /**
   * Runs after showText or showPictures, because uploadHistory sends the `contentLength` they set.
   * The preload is not awaited, so saving the history does not wait for the network.
   */
  private afterLoad(): void {
    if (this.scrollController.hasClients) {
      this.scrollController.jumpTo(0);
      runInAction(() => (this.progress = 0));
    }
    this.pageController.jumpToPage(0);
    void this.preloadContent();
    this.uploadHistory();
  }

  /** Fetches the next chapter's text into the cache. Never fails outward. */
  async preloadContent(): Promise<void> {
    // With 10 chapters and index 9, 9 + 1 >= 10 holds: the last chapter has nothing to preload.
    if (this.chapterIndex + 1 >= this.chapters.length) return;
    const next = this.chapters[this.chapterIndex + 1];
    try {
      await this.services.novelContent(next.chapterId, next.volumeId);
    } catch (e) {
      Log.w(`预加载下一章失败: ${String(e)}`);
      Log.logPrint(e);
    }
  }

  /** Saves the chapter in the history; the total is that of the chapter shown, 0 while it is unknown. */
  uploadHistory(): void {
    if (this.closed) return;
    const c = this.chapters[this.chapterIndex];
    void this.services
      .updateNovelHistory({
        chapterId: c.chapterId,
        chapterName: c.chapterName,
        novelCover: this.novelCover,
        novelId: this.novelId,
        novelTitle: this.novelTitle,
        totalNum: this.contentLength,
        volumeId: c.volumeId,
        volumeName: c.volumeName,
      })
      .catch((e) => Log.logPrint(e));
  }

  /** The view's page report. */
  setPage(page: number, count: number): void {
    this.currentPage = page;
    this.pageCount = count;
  }

  /**
   * Goes back one page despite its name; on page 0 it opens the previous chapter. The vertical
   * direction ignores it, since there the list is scrolled and pulled instead.
   */
  forwardPage(): void {
    if (this.direction === ReaderDirection.vertical) return;
    if (this.currentPage > 0) this.jumpToPage(this.currentPage - 1, true);
    else this.forwardChapter();
  }

  nextPage(): void {
    if (this.direction === ReaderDirection.vertical) return;
    // With 5 pages, page 3 moves to page 4 (3 < 4), and page 4 goes on to the next chapter. A
    // count of 0 gives 0 < -1, which also leads to the next chapter.
    if (this.currentPage < this.pageCount - 1) this.jumpToPage(this.currentPage + 1, true);
    else this.nextChapter();
  }

  jumpToPage(page: number, anime = false): void {
    if (this.direction === ReaderDirection.vertical) {
      // A page here is one viewport height: page 3 in an 800 pixel viewport scrolls to 2400.
      this.scrollController.jumpTo(page * this.scrollController.viewportHeight);
    } else if (anime && this.pageAnimation) {
      this.pageController.animateToPage(page, 200);
    } else {
      this.pageController.jumpToPage(page);
    }
  }

  forwardChapter(): void {
    this.moveChapter(-1);
  }

  nextChapter(): void {
    this.moveChapter(1);
  }

  private moveChapter(delta: 1 | -1): void {
    const move = chapterMove(this.chapterIndex, this.chapters.length, delta);
    if (move.kind === "end") {
      Dialogs.showToast(move.toast);
      return;
    }
    runInAction(() => (this.chapterIndex = move.index));
    void this.loadContent();
  }

  /** Opens the chapter at `index` (the catalogue). */
  openChapter(index: number): void {
    // `index` is not checked here, so the caller must pass a position inside `chapters`.
    runInAction(() => (this.chapterIndex = index));
    void this.loadContent();
  }

  keyDown(key: string): void {
    const action = keyAction(key, this.leftHandMode);
    if (action === "forward") this.forwardPage();
    else if (action === "next") this.nextPage();
  }

  /**
   * Toggles the controls rather than setting them. The system bars are asked first, judged by the
   * value before the toggle, and `showControls` flips 100 ms later. Each call restarts the timer,
   * so two calls within 100 ms ask the bars for the same state twice and flip the controls once.
   */
  setShowControls(): void {
    if (this.settings.novelReaderFullScreen) {
      const bars = systemBars.get();
      if (this.showControls) {
        void bars.setFullScreen().catch((e) => Log.logPrint(e));
      } else {
        void bars.setEdgeToEdge().catch((e) => Log.logPrint(e));
        void bars
          .setOverlayStyle({
            statusBarColor: "transparent",
            navigationBarColor: "transparent",
            statusBarIcons: "light",
          })
          .catch((e) => Log.logPrint(e));
      }
    }
    clearTimeout(this.controlsTimer);
    this.controlsTimer = setTimeout(() => runInAction(() => (this.showControls = !this.showControls)), 100);
  }

  /**
   * Writes both the setting and this reader's observable copy. onInit copies the setting only
   * once, so changing the setting alone would leave the open page's layout as it was.
   */
  setDirection(value: number): void {
    this.settings.setNovelReaderDirection(value);
    this.direction = readerDirectionOf(value);
  }

  async showMenu(): Promise<void> {
    this.setShowControls();
    const { openNovelCatalogueSheet } = await import("./novel_catalogue_sheet");
    openNovelCatalogueSheet(this);
  }

  async showSettings(): Promise<void> {
    this.setShowControls();
    const { openNovelSettingsSheet } = await import("./novel_settings_sheet");
    openNovelSettingsSheet(this);
  }

  readonly listenVertical = (): void => {
    const max = this.scrollController.maxScrollExtent;
    // A chapter that fits the viewport has an extent of 0; the test avoids dividing by it and
    // leaves `progress` unchanged. An offset of 300 in an extent of 1200 gives 0.25.
    if (max > 0) this.progress = this.scrollController.offset / max;
  };
}
