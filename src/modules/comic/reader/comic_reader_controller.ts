import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppError } from "../../../kernel/app_error";
import { BaseController, type IsCurrent } from "../../../kernel/controller/base_controller";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import { ComicChapterDetail } from "../../../models/comic/comic_chapter_detail";
import type { ComicDetailChapterItem } from "../../../models/comic/comic_detail_info";
import { ReaderDirection } from "../../../models/reader_direction";
import { systemBars } from "../../../platform/system_bars";
import { ComicRequest } from "../../../requests/comic_request";
import { AppSettingsService } from "../../../services/app_settings_service";
import { DBService } from "../../../services/db_service";
import { updateComicHistory } from "../../../services/user/reading_position";
import { rewriteImageUrl } from "../../../widgets/net_image/image_address";
import { imageLoader } from "../../../widgets/net_image/image_loader";
import type { ComicReaderArgs } from "./comic_reader_args";
import { chapterMove, keyAction } from "../../common/reader/reader_rules";
import {
  effectiveDirection,
  forwardPageMove,
  nextPageMove,
  restoredPage,
  stripEdgeTolerancePx,
  togglePageList,
  topVisibleItem,
  viewPointsPage,
} from "./comic_reader_rules";
import { ReaderStatus } from "../../common/reader/reader_status";
import { ComicViewPointsController } from "./comic_view_points_controller";
import { ItemPositionsListener, ItemScrollController, PagerController } from "./reader_view_controllers";

/** The same chapter with another page list; a new object, so the views redraw. */
function withPages(d: ComicChapterDetail, pages: string[]): ComicChapterDetail {
  // The detail is observed by reference, so changing its page list in place would go unnoticed.
  return new ComicChapterDetail(d.chapterId, d.chapterTitle, pages, d.isLocal);
}

/** The sheets the page opens; the page sets them when it mounts. */
interface ComicReaderSheets {
  settings(): void;
  menu(): void;
  comment(): void;
}

/** The reader's state and moves; the page draws it. */
export class ComicReaderController extends BaseController {
  readonly isLongComic: boolean;
  readonly comicId: number;
  readonly comicTitle: string;
  readonly comicCover: string;
  readonly chapter: ComicDetailChapterItem;
  readonly chapters: ComicDetailChapterItem[];
  /** Keyboard focus of the page: the element that takes it when the page opens. */
  focusNode: HTMLElement | null = null;
  readonly request = new ComicRequest();
  readonly settings: AppSettingsService;
  readonly pageController = new PagerController(0);
  readonly itemScrollController = new ItemScrollController();
  readonly itemPositionsListener = new ItemPositionsListener();
  detail: ComicChapterDetail = ComicChapterDetail.empty();
  /** The connection and battery of the status line. */
  readonly status = new ReaderStatus();
  zoomed = false;
  chapterIndex: number;
  currentPage = 0;
  pendingPage = 0;
  showControls = false;
  /**
   * Whether the opening page's picture has arrived (or failed). Until then the
   * strip mounts only what is on screen, so laying out the pages after it does
   * not hold that picture back.
   */
  openingPictureSettled = true;
  direction: ReaderDirection = ReaderDirection.leftToRight;
  /** The view points of the chapter at `chapterIndex`. */
  readonly viewPointsController: ComicViewPointsController;
  sheets: ComicReaderSheets | null = null;

  /**
   * Set once on closing and checked after awaits, since a request cannot be called back once it is
   * under way.
   */
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(args: ComicReaderArgs) {
    super();
    this.isLongComic = args.isLongComic;
    this.comicId = args.comicId;
    this.comicTitle = args.comicTitle;
    this.comicCover = args.comicCover;
    this.chapter = args.chapter;
    this.chapters = args.chapters;
    this.settings = Services.find(AppSettingsService);
    this.chapterIndex = Math.max(0, this.chapters.indexOf(this.chapter));
    this.viewPointsController = new ComicViewPointsController({
      comicId: this.comicId,
      request: this.request,
      chapter: () => this.chapters[this.chapterIndex],
      pageNumber: () => this.currentPage + 1,
      failureText: (e) => this.exceptionToString(e),
    });
    makeObservable(this, {
      detail: observableRef,
      zoomed: observable,
      chapterIndex: observable,
      currentPage: observable,
      showControls: observable,
      openingPictureSettled: observable,
      direction: observable,
      setCurrentPage: action,
      setZoomed: action,
      setDirection: action,
      setShowViewPoint: action,
      nextChapter: action,
      forwardChapter: action,
      selectChapter: action,
      updateItemPosition: action,
    });
  }

  get leftHandMode(): boolean {
    return this.settings.comicReaderLeftHandMode;
  }

  get pageAnimation(): boolean {
    return this.settings.comicReaderPageAnimation;
  }

  /** The chapter whose pages are shown, or null while none is. */
  get shownChapter(): ComicDetailChapterItem | null {
    // Chapter id 0 marks the empty detail that a load puts in place before its request, so this is
    // null while loading and after a failure.
    return this.detail.chapterId === 0 ? null : (this.chapters[this.chapterIndex] ?? null);
  }

  override onInit(): void {
    this.status.start();
    runInAction(() => (this.direction = effectiveDirection(this.settings.comicReaderDirection, this.isLongComic)));
    if (this.settings.comicReaderFullScreen) this.setFull();
    this.itemPositionsListener.addListener(this.updateItemPosition);
    void this.loadDetail();
    super.onInit();
  }

  override onClose(): void {
    this.closed = true;
    this.viewPointsController.close();
    this.dropLoads();
    this.focusNode = null;
    this.status.stop();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
    this.exitFull();
    this.itemPositionsListener.removeListener(this.updateItemPosition);
    // Only a chapter on screen is saved: a failed or unfinished load names a chapter never shown.
    if (this.shownChapter) this.uploadHistory();
    super.onClose();
  }

  /**
   * Runs a step after a delay, unless the reader closes first. The timer is kept in the set so
   * that closing can cancel it, and takes itself out when it fires.
   */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  // --- chapter loading and history ---------------------------------------------

  /** Loads the chapter at `chapterIndex`; only the newest load may show and save. */
  async loadDetail(): Promise<void> {
    await this.load(
      async () => {
        const c = this.chapters[this.chapterIndex];
        if (!c) throw new AppError("章节不存在");
        if (c.isVip) {
          // The refused chapter has no view points of its own: the last chapter's must not stand for them.
          this.viewPointsController.clear();
          throw new AppError("请使用Toqa官方APP观看VIP章节");
        }
        void this.viewPointsController.loadViewPoints();
        const d = await this.request.chapterDetail({
          comicId: this.comicId,
          chapterId: c.chapterId,
          hd: this.settings.comicReaderHD,
        });
        return { c, d };
      },
      ({ c, d }, current) => this.showChapter(c, d, current),
      {
        begin: () => (this.detail = ComicChapterDetail.empty()),
        failed: () => this.setShowControls(),
      },
    );
  }

  private showChapter(c: ComicDetailChapterItem, d: ComicChapterDetail, current: IsCurrent): void {
    const n = d.pageUrls.length;
    const p = restoredPage(Services.find(DBService).getComicHistory(this.comicId), c.chapterId, n);
    const pages = this.settings.comicReaderShowViewPoint ? [...d.pageUrls, viewPointsPage] : [...d.pageUrls];
    // The opening page's picture is asked for now rather than once the views
    // are built for it, and ahead of the pages after it; its view then finds
    // it on the way (or there).
    const opening = !d.isLocal && p < n ? imageLoader.loadFirst(rewriteImageUrl(d.pageUrls[p])) : null;
    void opening?.then(
      () => this.openingSettled(current),
      () => this.openingSettled(current),
    );
    runInAction(() => {
      this.openingPictureSettled = opening === null;
      this.pendingPage = p;
      this.currentPage = p;
      // The new chapter's pictures start unzoomed; a zoom left from the last one must not lock them.
      this.zoomed = false;
      this.detail = withPages(d, pages);
    });
    this.pageController.page = p;
    this.itemScrollController.pendingIndex = p;
    // A view that attached late is brought to the restored page; a page turn made
    // in the meantime (a key pressed as the chapter appeared) is the reader's own and stays.
    this.later(100, () => {
      if (!current()) return;
      const vertical = this.direction === ReaderDirection.vertical;
      if ((vertical ? this.currentPage : this.pageController.page) === p) this.jumpToPage(p);
    });
    this.uploadHistory();
  }

  private openingSettled(current: IsCurrent): void {
    if (current() && !this.closed) runInAction(() => (this.openingPictureSettled = true));
  }

  uploadHistory(): void {
    const c = this.chapters[this.chapterIndex];
    if (!c) return;
    void updateComicHistory({
      comicId: this.comicId,
      chapterId: c.chapterId,
      chapterName: c.chapterTitle,
      comicCover: this.comicCover,
      comicTitle: this.comicTitle,
      page: this.currentPage + 1,
    }).catch((e: unknown) => Log.logPrint(e));
  }

  // --- paging ---------------------------------------------------------------------

  jumpToPage(page: number, { anime = false }: { anime?: boolean } = {}): void {
    // The strip jumps without animation even when one is asked for; the pager animates only if the
    // setting allows it too.
    if (this.direction === ReaderDirection.vertical) this.itemScrollController.jumpTo(page);
    else if (anime && this.pageAnimation) this.pageController.animateToPage(page, 200);
    else this.pageController.jumpToPage(page);
  }

  nextPage(): void {
    Log.w(`下一页${this.currentPage}`);
    // With 21 entries, index 19 moves on to 20, and index 20 leads to the next chapter. An empty
    // list leads there as well.
    const move = nextPageMove(this.currentPage, this.detail.pageUrls.length);
    if (move.kind === "page") this.jumpToPage(move.page, { anime: true });
    else this.nextChapter();
  }

  forwardPage(): void {
    Log.w(`上一页${this.currentPage}`);
    // Going back from index 0 loads the previous chapter at the page the history gives for it, or
    // at its first page, rather than at its end.
    const move = forwardPageMove(this.currentPage);
    if (move.kind === "page") this.jumpToPage(move.page, { anime: true });
    else this.forwardChapter();
  }

  nextChapter(): void {
    this.moveChapter(1);
  }

  forwardChapter(): void {
    this.moveChapter(-1);
  }

  /**
   * The index is changed before the load, which reads it. At either end a toast is shown and the
   * current chapter stays: index 2 of 3 with delta 1 loads nothing.
   */
  private moveChapter(delta: 1 | -1): void {
    const move = chapterMove(this.chapterIndex, this.chapters.length, delta);
    if (move.kind === "end") return Dialogs.showToast(move.toast);
    this.chapterIndex = move.index;
    void this.loadDetail();
  }

  /** A chapter chosen in the catalogue. */
  selectChapter(index: number): void {
    this.chapterIndex = index;
    void this.loadDetail();
  }

  setDirection(value: number): void {
    this.pendingPage = this.currentPage;
    this.settings.setComicReaderDirection(value);
    // The view built for the new direction starts at the same page.
    this.pageController.page = this.pendingPage;
    this.itemScrollController.pendingIndex = this.pendingPage;
    this.direction = effectiveDirection(value, this.isLongComic);
    // A view that attached late is brought to the page; a page turn the reader
    // made in the meantime (a tap as soon as the sheet closed) is theirs and stays.
    const page = this.pendingPage;
    if (page !== 0) {
      this.later(200, () => {
        const vertical = this.direction === ReaderDirection.vertical;
        if ((vertical ? this.currentPage : this.pageController.page) === page) this.jumpToPage(page);
      });
    }
  }

  /**
   * The choice is an argument of the chapter request, so the page addresses have to be fetched
   * again.
   */
  setComicReaderHD(value: boolean): void {
    this.settings.setComicReaderHD(value);
    void this.loadDetail();
  }

  /** The pager's or the strip's report of the page shown. */
  setCurrentPage(page: number): void {
    this.currentPage = page;
  }

  setZoomed(zoomed: boolean): void {
    this.zoomed = zoomed;
  }

  keyDown(key: string): void {
    const a = keyAction(key, this.leftHandMode);
    if (a === "next") this.nextPage();
    else if (a === "forward") this.forwardPage();
  }

  /**
   * An arrow function held in a field, so that adding and removing the listener pass the same
   * reference.
   */
  readonly updateItemPosition = (): void => {
    const { positions, viewportSize, jumpTarget } = this.itemPositionsListener;
    if (positions.length === 0) return;
    // A jump's target counts as the current page once it is in view, even if it is not at the top.
    // A short item at the end cannot be scrolled up that far, and the item above it would be taken
    // instead.
    if (jumpTarget !== null && positions.some((p) => p.index === jumpTarget)) {
      this.currentPage = jumpTarget;
      return;
    }
    // Edges are fractions of the viewport, so the pixel tolerance is divided by its size; a size
    // of 0, before layout, gives no tolerance. If no item qualifies, the page stays as it was.
    const index = topVisibleItem(positions, viewportSize > 0 ? stripEdgeTolerancePx / viewportSize : 0);
    if (index !== undefined) this.currentPage = index;
  };

  // --- bars and system bars ---------------------------------------------------------

  setShowControls(): void {
    // Flips the bars. With full screen on, the system bars go the same way, judged by the state
    // before the flip, which follows after the delay.
    if (this.settings.comicReaderFullScreen) {
      if (this.showControls) this.setFull();
      else this.setFullEdge();
    }
    this.later(100, () => runInAction(() => (this.showControls = !this.showControls)));
  }

  setFull(): void {
    void systemBars
      .get()
      .setFullScreen()
      .catch((e) => Log.logPrint(e));
  }

  setFullEdge(): void {
    const bars = systemBars.get();
    // The overlay style is set once edge-to-edge has succeeded; a failure of either step ends in
    // the same log.
    void bars
      .setEdgeToEdge()
      .then(() =>
        bars.setOverlayStyle({
          statusBarColor: "transparent",
          navigationBarColor: "transparent",
          statusBarIcons: "light",
          navigationBarIcons: "light",
        }),
      )
      .catch((e) => Log.logPrint(e));
  }

  exitFull(): void {
    void systemBars
      .get()
      .setEdgeToEdge()
      .catch((e) => Log.logPrint(e));
  }

  // --- sheets ------------------------------------------------------------

  showSettings(): void {
    this.setShowControls();
    this.sheets?.settings();
  }

  showMenu(): void {
    this.setShowControls();
    this.sheets?.menu();
  }

  showComment(): void {
    this.setShowControls();
    this.sheets?.comment();
  }

  setShowViewPoint(show: boolean): void {
    // The result is null when the list is already as wanted, and then the detail is not replaced
    // and nothing redraws.
    const pages = togglePageList(this.detail.pageUrls, show);
    if (pages) this.detail = withPages(this.detail, pages);
  }
}
