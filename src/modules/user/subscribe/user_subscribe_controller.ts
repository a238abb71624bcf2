import { TabPageController } from "../widgets/tab_page_controller";

/** The subscriptions page: comics, novels and collected news. */
export class UserSubscribeController extends TabPageController {
  constructor(initialTab: number) {
    super(3, initialTab);
  }
}
