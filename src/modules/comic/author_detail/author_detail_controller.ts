import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../app/controller/base_controller";
import { thrownText } from "../../../app/faults";
import type { ComicAuthorModel } from "../../../models/comic/author_model";
import { ComicRequest } from "../../../requests/comic_request";
import { subscribeAllComics } from "../../common/subscribe_all";

/** One author's comics. */
export class ComicAuthorDetailController extends BaseController {
  readonly request = new ComicRequest();
  detail: ComicAuthorModel | null = null;

  constructor(readonly arguments_: number) {
    super();
    makeObservable(this, { detail: observableRef });
  }

  override onInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    runInAction(() => {
      this.pageLoading = true;
      this.pageError = false;
    });
    try {
      const detail = await this.request.authorDetail(this.arguments_);
      runInAction(() => {
        this.detail = detail;
      });
    } catch (e) {
      runInAction(() => {
        this.pageError = true;
        this.errorMsg = thrownText(e);
      });
    } finally {
      runInAction(() => {
        this.pageLoading = false;
      });
    }
  }

  subscribeAll(): void {
    if (this.detail) subscribeAllComics(this.detail.data.map((c) => c.id));
  }
}
