import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { AppEvents, EventBus, type Subscription } from "../../../kernel/event_bus";
import { thrownText } from "../../../ground/faults";
import { Services, type Lifecycle } from "../../../kernel/service_registry";
import { NewsTagModel } from "../../../models/news/news_tag_model";
import { NewsRequest } from "../../../requests/news_request";
import { TabController } from "../../../widgets/tab_controller";
import { NewsListController } from "./news_list_controller";

/** The news tab's place in the index page's bar, the payload of a second tap on it. */
const NEWS_TAB_INDEX = 1;

/** The news tab: its categories, "最新" first, each a tab of its own list. */
export class NewsHomeController implements Lifecycle {
  readonly request = new NewsRequest();
  tabController: TabController | undefined = undefined;
  loading = true;
  categories: NewsTagModel[] = [];
  error = false;
  errorMsg = "";
  private subscription: Subscription | undefined;

  constructor() {
    makeObservable(this, {
      tabController: observableRef,
      loading: observable,
      categories: observableRef,
      error: observable,
      errorMsg: observable,
      loadCategores: action,
    });
  }

  onInit(): void {
    this.subscription = EventBus.instance.listen(AppEvents.bottomNavigationBarClicked, (index) => {
      if (index === NEWS_TAB_INDEX) this.refreshOrScrollTop();
    });
    void this.loadCategores();
  }

  onClose(): void {
    this.subscription?.cancel();
  }

  async loadCategores(): Promise<void> {
    this.loading = true;
    this.error = false;
    try {
      const list = await this.request.category();
      list.unshift(new NewsTagModel({ tagId: 0, tagName: "最新" }));
      runInAction(() => {
        this.tabController = new TabController(list.length);
        this.categories = list;
      });
    } catch (e) {
      runInAction(() => {
        this.errorMsg = thrownText(e);
        this.error = true;
      });
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /** Acts on the list of the category shown; nothing while there are no category tabs. */
  refreshOrScrollTop(): void {
    if (!this.tabController || this.categories.length === 0) return;
    const tag = this.categories[this.tabController.index];
    if (!tag) return;
    void Services.tryFind(NewsListController, String(tag.tagId))?.scrollToTopOrRefresh();
  }
}
