import { AppEvents, EventBus } from "../kernel/event_bus";
import { DialogUtils } from "../widgets/dialogs/dialog_utils";
import { Services } from "../kernel/service_registry";
import { AppNavigator } from "./app_navigator";

/** What an end-to-end test or benchmark may reach, when its host page asks before the app loads. */
export interface TestHooks {
  /** Payloads of "BottomNavigationBarClicked", in order. */
  events: number[];
  /** Any name with any argument, as from outside the app: the route's reader checks what arrives. */
  toContentPage(path: string, arg?: unknown): void;
  showBottomSheet(text: string): void;
  navigator: typeof AppNavigator;
  services: typeof Services;
  dialogs: typeof DialogUtils;
  /** Named lookups that modules add for tests (records they keep). */
  probes: Record<string, (...args: never[]) => unknown>;
}

type TestGlobal = { __TOQA_TEST_HOOKS__?: Partial<TestHooks>; __TOQA_TEST__?: boolean | Partial<TestHooks> };

/**
 * Browser tests drive routes and watch events through the same navigator and
 * services the pages use. Nothing is exposed unless the page defined
 * `__TOQA_TEST_HOOKS__` (an object) or `__TOQA_TEST__ = true` before the app started.
 */
export function installTestHooks(probes: TestHooks["probes"] = {}): void {
  const g = globalThis as TestGlobal;
  const asked = typeof g.__TOQA_TEST_HOOKS__ === "object" || g.__TOQA_TEST__ === true;
  if (!asked) return;
  const hooks: Partial<TestHooks> = typeof g.__TOQA_TEST_HOOKS__ === "object" ? g.__TOQA_TEST_HOOKS__ : {};
  if (hooks.toContentPage) {
    Object.assign(hooks.probes!, probes);
    return;
  }
  hooks.events = [];
  EventBus.instance.listen(AppEvents.bottomNavigationBarClicked, (v) => hooks.events!.push(v));
  hooks.toContentPage = (path, arg) => void AppNavigator.content.push(path, arg);
  hooks.showBottomSheet = (text) => AppNavigator.showBottomSheet(<div className="test-sheet">{text}</div>);
  hooks.navigator = AppNavigator;
  hooks.services = Services;
  hooks.dialogs = DialogUtils;
  hooks.probes = { ...probes };
  g.__TOQA_TEST_HOOKS__ = hooks;
  g.__TOQA_TEST__ = hooks;
}
