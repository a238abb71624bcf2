/*
 * Loads one author's record through the base controller's fetch hook and subscribes to the comics
 * in it. Subscribing takes the ids from the loaded detail, so while there is none it does nothing.
 */
import { SingleLoadController } from "../../../kernel/controller/single_load_controller";
import type { ComicAuthorModel } from "../../../models/comic/author_model";
import { ComicRequest } from "../../../requests/comic_request";
import { subscribeAllComics } from "../../common/subscribe_all";

/** One author's comics. */
export class ComicAuthorDetailController extends SingleLoadController<ComicAuthorModel> {
  readonly request = new ComicRequest();

  constructor(readonly arguments_: number) {
    super();
  }

  protected fetchDetail(): Promise<ComicAuthorModel> {
    return this.request.authorDetail(this.arguments_);
  }

  subscribeAll(): void {
    if (this.detail) subscribeAllComics(this.detail.data.map((c) => c.id));
  }
}
