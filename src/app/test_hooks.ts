import { AppNavigator } from "../routes/app_navigator";
import { DialogUtils } from "./dialogs/dialog_utils";
import { EventBus } from "./event_bus";
import { Services } from "./service_registry";

// Browser tests and benchmarks drive the built app through the same navigator
// and services its pages use. The hook exists only when the page asked for it
// before the app started (an init script setting globalThis.__TOQA_TEST__).

export interface TestHooks {
  navigator: typeof AppNavigator;
  services: typeof Services;
  eventBus: EventBus;
  dialogs: typeof DialogUtils;
  /** Named lookups that modules add for tests (records they keep). */
  probes: Record<string, (...args: never[]) => unknown>;
}

type TestGlobal = { __TOQA_TEST__?: boolean | TestHooks };

export function installTestHooks(probes: TestHooks["probes"] = {}): void {
  const g = globalThis as TestGlobal;
  if (g.__TOQA_TEST__ !== true) return;
  g.__TOQA_TEST__ = {
    navigator: AppNavigator,
    services: Services,
    eventBus: EventBus.instance,
    dialogs: DialogUtils,
    probes,
  };
}
