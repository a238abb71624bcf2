import type { BasePageController } from "../../../kernel/controller/base_page_controller";
import { AppEvents, EventBus, type Subscription } from "../../../kernel/event_bus";
import { StateError } from "../../../ground/faults";
import { Services, type Lifecycle, type ServiceType } from "../../../kernel/service_registry";
import { TabController } from "../../../widgets/tab_controller";

/** The home page living under each entry of the index page's bar, by the entry's index. */
const homes = new Map<number, HomeTabsController>();

/**
 * A home page of tabs under one entry of the index page's bar. A second tap on
 * that entry acts on the list of the tab that is shown, found by its
 * controller's type.
 */
export abstract class HomeTabsController implements Lifecycle {
  tabController!: TabController;
  private subscription: Subscription | undefined;

  constructor(
    /** The index page's tab this page sits under (the event's payload). */
    private readonly barIndex: number,
    /** The controller type of each tab, in tab order. */
    private readonly tabTypes: readonly ServiceType<BasePageController<unknown>>[],
  ) {}

  /**
   * Turns the home page under a bar entry to one of its tabs. A tab's
   * controller reaches its own home page here rather than by the home page's
   * type, which lists the tab controllers and so would import them both ways.
   */
  static showTab(barIndex: number, tab: number): void {
    const home = homes.get(barIndex);
    if (!home) throw new StateError(`No home page under bar entry ${barIndex}`);
    home.tabController.animateTo(tab);
  }

  onInit(): void {
    homes.set(this.barIndex, this);
    this.subscription = EventBus.instance.listen(AppEvents.bottomNavigationBarClicked, (index) => {
      if (index === this.barIndex) this.refreshOrScrollTop();
    });
    this.tabController = new TabController(this.tabTypes.length);
  }

  onClose(): void {
    if (homes.get(this.barIndex) === this) homes.delete(this.barIndex);
    this.subscription?.cancel();
    this.subscription = undefined;
  }

  refreshOrScrollTop(): void {
    const type = this.tabTypes[this.tabController.index];
    void Services.tryFind(type)?.scrollToTopOrRefresh();
  }

  abstract search(): void;
}
