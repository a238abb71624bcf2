/*
 * Binds the shared subscription list to novels: type 1 for marking and cancelling, and the novel
 * request for fetching pages.
 */
import type { UserSubscribeNovelModel } from "../../../../models/user/user_subscribe_model";
import { SubscribeListController } from "../subscribe_list_controller";

/** The subscribed novels. */
export class NovelSubscribeController extends SubscribeListController<UserSubscribeNovelModel> {
  constructor() {
    super(1);
  }

  protected fetch(letter: string, page: number, subType: number): Promise<UserSubscribeNovelModel[]> {
    return this.request.novelSubscribes(letter, page, subType);
  }
}
