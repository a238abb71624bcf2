import type { Lifecycle } from "../../../kernel/service_registry";
import { TabController } from "../../../widgets/tab_controller";

/** A page of a few list tabs that opens at the tab its route asks for. */
export abstract class TabPageController implements Lifecycle {
  tabController!: TabController;

  constructor(
    private readonly tabCount: number,
    readonly initialTab: number,
  ) {}

  onInit(): void {
    this.tabController = new TabController(this.tabCount, this.initialTab);
  }
}
