import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../kernel/controller/base_controller";
import { EventBus, type Subscription } from "../../../kernel/event_bus";
import { Log } from "../../../ground/log";
import { UserRequest } from "../../../requests/user_request";
import { AppNavigator } from "../../../routes/app_navigator";
import { UserService } from "../../../services/user_service";

/** How one kind of work (comics, novels) is named to the account and the record store. */
export interface WorkKind<History> {
  /** The object type of subscriptions and comments. */
  readonly type: number;
  /** The event that names a work whose reading position changed. */
  readonly historyEvent: string;
  /** The stored reading position of a work. */
  storedHistory(id: number): History | undefined;
  /** A copy of a stored record: the store hands back one object, so a copy is what makes views redraw. */
  copyHistory(record: History): History;
}

/**
 * What a comic's and a novel's detail page share: the reading position kept
 * up to date, the description toggle and the subscription.
 */
export abstract class WorkDetailController<History extends { chapterId: number }> extends BaseController {
  /** The work's id. */
  readonly arguments: number;
  expandDescription = false;
  isSubscribe = false;
  history: History | undefined = undefined;
  private historySubscription: Subscription | undefined;
  private accountSubscriptions: Subscription[] = [];

  protected constructor(
    id: number,
    private readonly kind: WorkKind<History>,
    readonly userRequest = new UserRequest(),
  ) {
    super();
    this.arguments = id;
    makeObservable(this, {
      expandDescription: observable,
      isSubscribe: observable,
      history: observableRef,
      getHistory: action,
      toggleDescription: action,
    });
  }

  abstract loadDetail(): Promise<void>;
  /** The floating button and the history row: the remembered chapter, else the start. */
  abstract read(): void;
  /** Opens the chapter selection for downloading. */
  abstract download(): void;

  comment(): void {
    AppNavigator.toComment(this.arguments, this.kind.type);
  }

  override onInit(): void {
    const id = this.arguments;
    this.historySubscription = EventBus.instance.listen(this.kind.historyEvent, (payload) => {
      if (payload === id) this.getHistory();
    });
    // The mark is the signed-in account's: signed out it goes, and the next account's own answer decides.
    this.accountSubscriptions = [
      UserService.logoutStream.listen(() => runInAction(() => (this.isSubscribe = false))),
      UserService.loginedStream.listen(() => {
        this.readSubscribeMark();
        void this.loadSubscribeStatus();
      }),
    ];
    this.readSubscribeMark();
    this.getHistory();
    void this.loadDetail();
    void this.loadSubscribeStatus();
    this.updateSubscribeRead();
  }

  override onClose(): void {
    this.historySubscription?.cancel();
    for (const s of this.accountSubscriptions) s.cancel();
  }

  private readSubscribeMark(): void {
    runInAction(() => {
      this.isSubscribe = UserService.instance.subscribedSetOf(this.kind.type)?.has(this.arguments) ?? false;
    });
  }

  /** The pull indicator closes at once; the loading overlay shows the reload. */
  refreshDetail(): void {
    this.getHistory();
    void this.loadDetail();
    void this.loadSubscribeStatus();
  }

  getHistory(): void {
    const found = this.kind.storedHistory(this.arguments);
    if (found) this.history = this.kind.copyHistory(found);
  }

  toggleDescription(): void {
    this.expandDescription = !this.expandDescription;
  }

  /** The chapter last read, 0 for none. */
  get historyChapterId(): number {
    return this.history?.chapterId ?? 0;
  }

  /**
   * Asked only for a signed-in user: signed out, the service has nothing to
   * say about this user, and its refusal must not count as an answer.
   */
  async loadSubscribeStatus(): Promise<void> {
    const user = UserService.instance;
    if (!user.logined) return;
    const askedFor = user.authInfo;
    try {
      if (!(await this.userRequest.checkSubscribeStatus(this.arguments, this.kind.type))) return;
      if (user.markSubscribed([this.arguments], this.kind.type, askedFor)) runInAction(() => (this.isSubscribe = true));
    } catch (e) {
      Log.logPrint(e);
    }
  }

  updateSubscribeRead(): void {
    this.userRequest.subscribeRead(this.arguments, this.kind.type).catch((e: unknown) => Log.logPrint(e));
  }

  async subscribe(): Promise<void> {
    const user = UserService.instance;
    const ids = [this.arguments];
    const done = this.isSubscribe
      ? await user.cancelSubscribe(ids, this.kind.type)
      : await user.addSubscribe(ids, this.kind.type);
    if (done) runInAction(() => (this.isSubscribe = !this.isSubscribe));
  }
}
