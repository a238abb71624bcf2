import { TabPageController } from "../widgets/tab_page_controller";

/** The cloud reading history page: comics and novels. */
export class UserHistoryController extends TabPageController {
  constructor(initialTab: number) {
    super(2, initialTab);
  }
}
