import { AppEvents, EventBus } from "./event_bus";
import { AppNavigator } from "../routes/app_navigator";

/** What an end-to-end test may reach, when its host page asks for it before the app loads. */
export interface TestHooks {
  events: number[];
  toContentPage(path: string, arg?: unknown): void;
  showBottomSheet(text: string): void;
}

/**
 * Browser tests drive routes that no page opens yet and watch tab events
 * that no tab reacts to yet. Nothing is exposed unless the page defines
 * `__TOQA_TEST_HOOKS__` first.
 */
export function installTestHooks(): void {
  const hooks = (globalThis as { __TOQA_TEST_HOOKS__?: Partial<TestHooks> }).__TOQA_TEST_HOOKS__;
  if (typeof hooks !== "object" || hooks === null || hooks.toContentPage) return;
  hooks.events = [];
  EventBus.instance.listen(AppEvents.bottomNavigationBarClicked, (v) => hooks.events!.push(v));
  hooks.toContentPage = (path, arg) => AppNavigator.toContentPage(path, arg);
  hooks.showBottomSheet = (text) => AppNavigator.showBottomSheet(<div className="test-sheet">{text}</div>);
}
