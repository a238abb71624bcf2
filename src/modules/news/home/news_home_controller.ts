import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../kernel/controller/base_controller";
import { pageLoadingState } from "../../../kernel/controller/page_state";
import { AppEvents, EventBus, type Subscription } from "../../../kernel/event_bus";
import { Services } from "../../../kernel/service_registry";
import { NewsTagModel } from "../../../models/news/news_tag_model";
import { NewsRequest } from "../../../requests/news_request";
import { TabController } from "../../../widgets/tab_controller";
import { NewsListController } from "./news_list_controller";

/** The news tab's place in the index page's bar, the payload of a second tap on it. */
const NEWS_TAB_INDEX = 1;

/** The news tab: its categories, "最新" first, each a tab of its own list. */
export class NewsHomeController extends BaseController {
  readonly request = new NewsRequest();
  tabController: TabController | undefined = undefined;
  categories: NewsTagModel[] = [];
  private subscription: Subscription | undefined;

  constructor() {
    super();
    makeObservable(this, { tabController: observableRef, categories: observableRef });
    // The tab shows its loading view until the first answer.
    this.setPageState(pageLoadingState);
  }

  override onInit(): void {
    this.subscription = EventBus.instance.listen(AppEvents.bottomNavigationBarClicked, (index) => {
      if (index === NEWS_TAB_INDEX) this.refreshOrScrollTop();
    });
    void this.loadCategores();
  }

  override onClose(): void {
    this.subscription?.cancel();
  }

  async loadCategores(): Promise<void> {
    await this.load(
      () => this.request.category(),
      (list) => {
        list.unshift(new NewsTagModel({ tagId: 0, tagName: "最新" }));
        runInAction(() => {
          this.tabController = new TabController(list.length);
          this.categories = list;
        });
      },
    );
  }

  /** Acts on the list of the category shown; nothing while there are no category tabs. */
  refreshOrScrollTop(): void {
    if (!this.tabController || this.categories.length === 0) return;
    const tag = this.categories[this.tabController.index];
    if (!tag) return;
    void Services.tryFind(NewsListController, String(tag.tagId))?.scrollToTopOrRefresh();
  }
}
