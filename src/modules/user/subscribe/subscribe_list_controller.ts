import { action, isObservableSet, makeObservable, observable, observe, type Lambda } from "mobx";
import { SelectablePageController } from "../../../kernel/controller/selectable_page_controller";
import type { UserSubscribeComicModel } from "../../../models/user/user_subscribe_model";
import { UserRequest } from "../../../requests/user_request";
import { UserService } from "../../../services/user_service";

/** A subscribed comic or novel: both lists read the same entry. */
export type SubscribeItem = UserSubscribeComicModel;

/** Letter filter values and their labels: all, numbers, then a to z. */
export const letterOptions: ReadonlyMap<string, string> = new Map([
  ["all", "全部"],
  ["number", "数字开头"],
  ...Array.from({ length: 26 }, (_, i): [string, string] => {
    const letter = String.fromCharCode(97 + i);
    return [letter, `${letter.toUpperCase()}开头`];
  }),
]);

/** Reading-state filter values and their labels. */
export const subTypeOptions: ReadonlyMap<number, string> = new Map([
  [1, "全部订阅"],
  [2, "未读"],
  [3, "已读"],
  [4, "完结"],
]);

/** The subscribed comics or novels: filters, paging from 0 on the service, and cancelling in bulk. */
export abstract class SubscribeListController<T extends SubscribeItem> extends SelectablePageController<T> {
  readonly letterOptions = letterOptions;
  readonly subTypeOptions = subTypeOptions;
  letter = "all";
  subType = 1;
  private stopFollowing: Lambda | null = null;

  constructor(
    /** The subscription type the service knows: 4 comics, 1 novels. */
    readonly subscribeType: 4 | 1,
    readonly request = new UserRequest(),
  ) {
    super();
    makeObservable(this, { letter: observable, subType: observable, setLetter: action, setSubType: action });
  }

  // A work unsubscribed anywhere (its detail page, its heart in a list) leaves the open list at once.
  override onInit(): void {
    super.onInit();
    const subscribed = UserService.instance.subscribedSetOf(this.subscribeType);
    if (!isObservableSet(subscribed)) return;
    this.stopFollowing = observe(subscribed, (change) => {
      if (change.type === "delete") this.dropItem(change.oldValue);
    });
  }

  override onClose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    super.onClose();
  }

  private dropItem(id: number): void {
    if (!this.list.some((item) => item.id === id)) return;
    action(() => (this.list = this.list.filter((item) => item.id !== id)))();
  }

  protected abstract fetch(letter: string, page: number, subType: number): Promise<T[]>;

  setLetter(letter: string): void {
    this.letter = letter;
    void this.refreshData();
  }

  setSubType(subType: number): void {
    this.subType = subType;
    void this.refreshData();
  }

  async getData(page: number): Promise<T[]> {
    const user = UserService.instance;
    const askedFor = user.authInfo;
    const items = await this.fetch(this.letter, page - 1, this.subType);
    user.markSubscribed(
      items.map((item) => item.id),
      this.subscribeType,
      askedFor,
    );
    return items;
  }

  /** Opens an entry outside the mode: its update counts as seen. */
  openItem(item: T, open: (id: number) => void): void {
    this.tapItem(item, () => {
      action(() => (item.isNew = false))();
      open(item.id);
    });
  }

  async cancelSub(): Promise<void> {
    const ids = this.takeChecked().map((item) => item.id);
    if (ids.length === 0) return;
    await UserService.instance.cancelSubscribe(ids, this.subscribeType);
    await this.pullToRefresh();
  }
}
