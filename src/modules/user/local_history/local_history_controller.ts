import { TabPageController } from "../widgets/tab_page_controller";

/** The local reading records page: comics and novels. */
export class LocalHistoryController extends TabPageController {
  constructor(initialTab: number) {
    super(2, initialTab);
  }
}
