import { action, makeObservable, observable, observableShallow, runInAction } from "mobx";
import { Dialogs } from "../../../kernel/dialog_service";
import { Log } from "../../../ground/log";
import { Services } from "../../../kernel/service_registry";
import type { ComicDetailChapterItem } from "../../../models/comic/comic_detail_info";
import type { ComicViewPointModel } from "../../../models/comic/view_point_model";
import type { ComicRequest } from "../../../requests/comic_request";
import { UserService } from "../../../services/user_service";

/** What the view points need of the reader that owns them. */
interface ViewPointsReader {
  readonly comicId: number;
  readonly request: ComicRequest;
  /** The chapter the reader stands on. */
  chapter(): ComicDetailChapterItem | undefined;
  /** The page number (from 1) a view point is sent from. */
  pageNumber(): number;
  /** The text of a failure, as the reader shows its own. */
  failureText(e: unknown): string;
}

/**
 * The view points of the chapter a comic reader shows: the list sorted by
 * likes, what was typed and not yet sent, sending and liking. Only the newest
 * load may fill the list, and nothing fills it once the reader has closed.
 */
export class ComicViewPointsController {
  viewPoints: ComicViewPointModel[] = [];
  /** What was typed into the view-points field and not yet sent. */
  viewPointDraft = "";

  private seq = 0;
  private closed = false;

  constructor(private readonly reader: ViewPointsReader) {
    makeObservable(this, {
      viewPoints: observableShallow,
      viewPointDraft: observable,
      setViewPointDraft: action,
    });
  }

  setViewPointDraft(text: string): void {
    this.viewPointDraft = text;
  }

  /** The chapter has none (it was refused): a load still on its way must not bring the last chapter's back. */
  clear(): void {
    this.seq++;
    runInAction(() => (this.viewPoints = []));
  }

  /** The reader closed: an answer still on its way is dropped. */
  close(): void {
    this.closed = true;
  }

  async loadViewPoints(): Promise<void> {
    const seq = ++this.seq;
    runInAction(() => (this.viewPoints = []));
    try {
      const c = this.reader.chapter()!;
      const list = await this.reader.request.viewPoints({ comicId: this.reader.comicId, chapterId: c.chapterId });
      if (seq !== this.seq || this.closed) return;
      const sorted = [...list].sort((a, b) => b.num - a.num);
      runInAction(() => (this.viewPoints = sorted));
    } catch (e) {
      Log.logPrint(e);
    }
  }

  async sendViewPoint(text: string): Promise<void> {
    if (!(await Services.find(UserService).login())) {
      Dialogs.showToast("请先登录");
      return;
    }
    if (text === "") {
      Dialogs.showToast("内容不能为空");
      return;
    }
    const c = this.reader.chapter()!;
    runInAction(() => (this.viewPointDraft = text));
    Dialogs.close();
    Dialogs.showLoading();
    try {
      await this.reader.request.sendViewPoint({
        comicId: this.reader.comicId,
        chapterId: c.chapterId,
        content: text,
        page: this.reader.pageNumber(),
      });
      runInAction(() => (this.viewPointDraft = ""));
      void this.loadViewPoints();
    } catch (e) {
      // The sheet is gone; the text stays as the draft it reopens with.
      Dialogs.showToast(this.reader.failureText(e));
    } finally {
      Dialogs.dismissLoading();
    }
  }

  async likeViewPoint(v: ComicViewPointModel): Promise<void> {
    try {
      await this.reader.request.likeViewPoint({ comicId: this.reader.comicId, viewPointId: v.id });
      runInAction(() => (v.num = v.num + 1));
    } catch (e) {
      Dialogs.showToast(this.reader.failureText(e));
    }
  }
}
