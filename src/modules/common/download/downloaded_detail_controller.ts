import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { Dialogs } from "../../../kernel/dialog_service";
import { EventBus, type Subscription } from "../../../kernel/event_bus";
import { Log } from "../../../ground/log";
import { AppNavigator } from "../../../routes/app_navigator";

/** The part of a reading-history record these pages read. */
export interface ReadingMark {
  chapterId: number;
}

/**
 * A downloaded work's page: the history mark, selection mode and deleting.
 * The comic and novel pages differ in their chapters and in how they open the reader.
 */
export abstract class DownloadedDetailController<Chapter extends object, History extends ReadingMark> {
  history: History | null = null;
  private subscription: Subscription | undefined;
  editMode = false;
  selectedItems = new Set<Chapter>();
  /** Bumped when `history` is read again, so views follow even when it is the same object. */
  historyVersion = 0;

  constructor(
    private readonly historyEvent: string,
    private readonly workId: number,
    private readonly readHistory: (workId: number) => History | undefined,
  ) {
    makeObservable<DownloadedDetailController<Chapter, History>>(this, {
      history: observableRef,
      historyVersion: observable,
      editMode: observable,
      selectedItems: observableShallow,
      getHistory: action,
      setEditMode: action,
      exitEditMode: action,
      selectItem: action,
      selectAll: action,
    });
  }

  /** Every chapter of every volume, in the item's order. */
  protected abstract allChapters(): Chapter[];
  protected abstract deleteChapter(chapter: Chapter): Promise<void>;
  abstract read(): void;
  abstract toDetail(): void;
  abstract toAddDownload(): void;

  onInit(): void {
    this.subscription = EventBus.instance.listen(this.historyEvent, (id) => {
      if (id === this.workId) this.getHistory();
    });
    this.getHistory();
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  getHistory(): void {
    const found = this.readHistory(this.workId);
    if (found === undefined) return;
    this.history = found;
    this.historyVersion++;
  }

  /** The chapter id of the reading position, 0 for none. */
  get historyChapterId(): number {
    // The store hands out the same record object after a save; the version makes readers follow it.
    void this.historyVersion;
    return this.history?.chapterId ?? 0;
  }

  setEditMode(): void {
    this.selectedItems.clear();
    this.editMode = true;
  }

  exitEditMode(): void {
    this.selectedItems.clear();
    this.editMode = false;
  }

  selectItem(chapter: Chapter): void {
    if (this.selectedItems.has(chapter)) this.selectedItems.delete(chapter);
    else this.selectedItems.add(chapter);
  }

  /** Every chapter is selected; read from the selection itself, so it is never stale. */
  get allSelected(): boolean {
    const chapters = this.allChapters();
    return chapters.length > 0 && chapters.every((chapter) => this.selectedItems.has(chapter));
  }

  /** Selects every chapter, or clears the selection when everything is selected already. */
  selectAll(): void {
    if (this.allSelected) {
      this.selectedItems.clear();
      return;
    }
    for (const chapter of this.allChapters()) this.selectedItems.add(chapter);
  }

  /**
   * Deletes the selected chapters' downloads and leaves the page. "删除成功"
   * shows only once every delete has finished, and only when something was
   * selected; a failure says so and keeps the page.
   */
  async delete(): Promise<void> {
    const chosen = [...this.selectedItems];
    if (chosen.length === 0) {
      Dialogs.showToast("请选择需要删除的章节");
      return;
    }
    const results = await Promise.allSettled(chosen.map((chapter) => this.deleteChapter(chapter)));
    const failed = results.filter((r) => r.status === "rejected");
    failed.forEach((r) => Log.e(`delete failed: ${String((r as PromiseRejectedResult).reason)}`));
    this.exitEditMode();
    if (failed.length > 0) {
      Dialogs.showToast(`${failed.length}个章节删除失败`);
      return;
    }
    Dialogs.showToast("删除成功");
    AppNavigator.closePage();
  }
}
