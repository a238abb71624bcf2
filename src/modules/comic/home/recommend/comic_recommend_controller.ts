/*
 * Loads the sections of the 推荐 tab and keeps single ones current without reloading the rest.
 * getData fetches the service's list, adds an empty section 50 and starts the loads that fill it
 * and, for a signed-in user, bring section 49. Those answers and later refreshes go through place,
 * which swaps or inserts one section by its id. A failed section load is logged and leaves the
 * list as it was. onInit ties the subscriptions to sign-in and sign-out, and onClose ends that.
 */
import { openRecommendItem } from "../../../common/home/open_recommend_item";
import { runInAction } from "mobx";
import { BasePageController } from "../../../../kernel/controller/base_page_controller";
import type { Subscription } from "../../../../kernel/event_bus";
import { Log } from "../../../../ground/log";
import { Services } from "../../../../kernel/service_registry";
import { ComicRecommendModel, type ComicRecommendItemModel } from "../../../../models/comic/recommend_model";
import { ComicRequest } from "../../../../requests/comic_request";
import { AppNavigator } from "../../../../routes/app_navigator";
import { UserService } from "../../../../services/user_service";
import { HomeTabsController } from "../../../common/home/home_tabs_controller";

export const SUBSCRIBE_SECTION = 49;
const RANDOM_SECTION = 50;

/** Where a section that arrives after the list lands: after the first two of a long list, else after the first. */
function insertIndex(length: number): number {
  // Four sections give 2, three give 1. An empty list gives 1 as well, which place refuses as past
  // the end.
  return length >= 4 ? 2 : 1;
}

/** The 推荐 tab: the service's sections, "随便看看" and, when signed in, the user's subscriptions. */
export class ComicRecommendController extends BasePageController<ComicRecommendModel> {
  readonly request: ComicRequest;
  loginSubscription: Subscription | null = null;
  logoutSubscription: Subscription | null = null;

  constructor(request = new ComicRequest()) {
    super();
    this.request = request;
  }

  override onInit(): void {
    this.loginSubscription = UserService.loginedStream.listen(() => void this.loadSubscribe());
    this.logoutSubscription = UserService.logoutStream.listen(() =>
      runInAction(() => {
        this.list = this.list.filter((s) => s.categoryId !== SUBSCRIBE_SECTION);
      }),
    );
  }

  override onClose(): void {
    this.loginSubscription?.cancel();
    this.logoutSubscription?.cancel();
  }

  async getData(_page: number): Promise<ComicRecommendModel[]> {
    const sections = await this.request.recommend();
    // An empty section that fixes the position; loadRandom's answer finds it by id and takes its
    // place.
    const random = new ComicRecommendModel({ categoryId: RANDOM_SECTION, title: "随便看看", sort: 6, data: [] });
    // Changes the array the request returned. splice clamps its index, so with no service sections
    // at all this one becomes the whole list.
    sections.splice(insertIndex(sections.length), 0, random);
    // Not awaited, so the list appears without waiting for this or the subscriptions; both log
    // their own failures.
    void this.loadRandom();
    if (Services.tryFind(UserService)?.logined) void this.loadSubscribe();
    return sections;
  }

  loadRandom(): Promise<void> {
    return this.refreshSection(RANDOM_SECTION, true);
  }

  refreshGuoman(): Promise<void> {
    return this.refreshSection(52, false);
  }

  refreshHot(): Promise<void> {
    return this.refreshSection(54, false);
  }

  async loadSubscribe(): Promise<void> {
    try {
      const section = await this.request.recommendSubscribe();
      // Directly after the first section, however long the list is.
      this.place(section, () => 1);
    } catch (e) {
      Log.logPrint(e);
    }
  }

  private async refreshSection(categoryId: number, insertWhenMissing: boolean): Promise<void> {
    try {
      const section = await this.request.refreshRecommend(categoryId);
      // null means replace only, so a list without section 52 or 54 stays as it is.
      this.place(section, insertWhenMissing ? insertIndex : null);
    } catch (e) {
      Log.logPrint(e);
    }
  }

  /** Replaces the first section of the same id, else inserts it where `at` says; an index past the end is a failure. */
  private place(section: ComicRecommendModel, at: ((length: number) => number) | null): void {
    // Works on a copy, so the observed list changes in a single assignment.
    const list = [...this.list];
    const found = list.findIndex((s) => s.categoryId === section.categoryId);
    if (found >= 0) {
      list[found] = section;
    } else {
      if (at === null) return;
      const index = at(list.length);
      // splice alone would clamp the index and put a lone section into an empty list. One existing
      // section is enough, as index 1 then equals the length. The callers catch and log this
      // error.
      if (index > list.length) throw new RangeError(`no place ${index} for section ${section.categoryId}`);
      list.splice(index, 0, section);
    }
    runInAction(() => {
      this.list = list;
    });
  }

  toSpecial(): void {
    // 专题, the fifth tab of the comics home page (entry 0 of the bar).
    HomeTabsController.showTab(0, 4);
  }

  toMySubscribe(): void {
    AppNavigator.toUserSubscribe();
  }

  openDetail(item: ComicRecommendItemModel): void {
    const type = item.type ?? 1;
    switch (type) {
      case 1:
        // ?? passes over null and undefined only, so an objId of 0 is used as it is.
        AppNavigator.toComicDetail(item.objId ?? item.id ?? 0);
        return;
      default:
        openRecommendItem(type, item);
    }
  }
}
