import { action, computed, makeObservable, observable, observableShallow } from "mobx";
import type { ComponentType } from "react";
import { Dialogs } from "../../kernel/dialog_service";
import { AppEvents, EventBus } from "../../kernel/event_bus";
import { Log } from "../../ground/log";
import { appExit } from "../../platform/app_exit";
import { AppNavigator } from "../../routes/app_navigator";
import { indexStartHooks } from "./index_start_hooks";
import { indexTabs, type IndexTab } from "./index_tabs";

/** What a tab shows: its view, or an empty container until it has one. */
type TabPage = ComponentType | null;

/** A tab whose view is made on first selection and not made yet. */
export const PLACEHOLDER = "placeholder";

/** The first-run flag of the settings. */
interface FirstRunFlag {
  readonly firstRun: boolean;
  setNoFirstRun(): void;
}

export interface IndexStartHooks {
  firstRun(): FirstRunFlag | undefined;
  showStatement(): Promise<void>;
  checkUpdate(): Promise<void>;
}

const EXIT_WINDOW_MS = 2000;

/** The index page: the selected tab, whether a content page is open, the back-key rule. */
export class IndexController {
  currentIndex = 0;
  exitFlag = false;
  exitTimer: ReturnType<typeof setTimeout> | undefined;
  pages: (TabPage | typeof PLACEHOLDER)[];
  constructor(
    readonly tabs: readonly IndexTab[] = indexTabs,
    private readonly startHooks: IndexStartHooks = indexStartHooks,
  ) {
    this.pages = tabs.map((t) => (t.createController ? PLACEHOLDER : t.view));
    makeObservable(this, {
      currentIndex: observable,
      showContent: computed,
      pages: observableShallow,
      setIndex: action,
    });
  }

  /** Whether a page or a sheet is open in the content navigator, over the tabs. */
  get showContent(): boolean {
    const top = AppNavigator.currentContentRoute;
    return top !== undefined && top.name !== "/";
  }

  private markShown!: () => void;
  private readonly firstShown = new Promise<void>((resolve) => (this.markShown = resolve));

  onInit(): void {
    // Just after the index page's first build (its code may still be loading now).
    void this.firstShown.then(() => setTimeout(() => void this.showFirstRun(), 0));
  }

  /** The index page has been built and shown. */
  pageShown(): void {
    this.markShown();
  }

  setIndex(i: number): void {
    const tab = this.tabs[i];
    if (tab?.createController && this.pages[i] === PLACEHOLDER) {
      tab.createController();
      const pages = [...this.pages];
      pages[i] = tab.view;
      this.pages = pages;
    }
    if (this.currentIndex === i) EventBus.instance.emit(AppEvents.bottomNavigationBarClicked, i);
    this.currentIndex = i;
  }

  setDoubleExitFlag(): void {
    this.exitFlag = true;
    Dialogs.showToast("再按一次退出应用");
    clearTimeout(this.exitTimer);
    this.exitTimer = setTimeout(() => {
      this.exitFlag = false;
      this.exitTimer = undefined;
    }, EXIT_WINDOW_MS);
  }

  /**
   * The system back key: what lies on the root navigator first, then the top
   * content route, then the double-press exit. `root` and `content` close one
   * route each and say whether they did.
   */
  handleBack(nav: { popRoot(): boolean; popContent(): boolean }): void {
    if (nav.popRoot()) return;
    if (nav.popContent()) return;
    if (this.exitFlag) {
      clearTimeout(this.exitTimer);
      this.exitTimer = undefined;
      this.exitFlag = false;
      appExit.get().exit();
      return;
    }
    this.setDoubleExitFlag();
  }

  async showFirstRun(): Promise<void> {
    const hooks = this.startHooks;
    const flag = hooks.firstRun();
    if (flag?.firstRun) {
      // Stored before the dialog shows, so a kill while it is open does not show it again.
      flag.setNoFirstRun();
      void hooks.showStatement().catch((e) => Log.logPrint(e));
    }
    void hooks.checkUpdate().catch((e) => Log.logPrint(e));
  }
}
