import { action, computed, makeObservable, observableRef, runInAction } from "mobx";
import { Dialogs } from "../dialog_service";
import { isCancellation, isProgrammingFault, thrownText } from "../../ground/faults";
import { Log } from "../../ground/log";
import type { Lifecycle } from "../service_registry";
import { pageEmptyState, pageLoadingState, pageReady, type PageState } from "./page_state";

/** How one load shows itself. */
export interface LoadOptions {
  /** Show the loading state while it runs (else the page stays as it is, errors cleared). Default true. */
  showLoading?: boolean;
  /** A failure becomes the page's error state (else a toast). Default true. */
  showPageError?: boolean;
  /** Resets the page for the load, in the same step as the loading state. */
  begin?: () => void;
  /** Runs first when the load fails and is still the newest, whatever the failure. */
  failed?: (e: unknown) => void;
}

/** Asks whether the load that was handed it is still the newest one. */
export type IsCurrent = () => boolean;

/**
 * State every page that loads data keeps: one page state (loading, empty,
 * failed with its message, ready) and the load that drives it. Failures are
 * shown either as the page's error state or as a toast.
 */
export class BaseController implements Lifecycle {
  pageState: PageState = pageReady;
  /** A load is in flight; keeps a second one from overlapping it. Not observed by views. */
  loading = false;
  /** Raised by every load: a load that finds it raised since it started was overtaken. */
  private loadGeneration = 0;

  constructor() {
    makeObservable<BaseController, "setPageState">(this, {
      pageState: observableRef,
      pageLoading: computed,
      pageEmpty: computed,
      pageError: computed,
      errorMsg: computed,
      error: computed,
      handleError: action,
      setPageState: action,
    });
  }

  /** The first load is running; drives the loading overlay. */
  get pageLoading(): boolean {
    return this.pageState.kind === "loading";
  }

  get pageEmpty(): boolean {
    return this.pageState.kind === "empty";
  }

  get pageError(): boolean {
    return this.pageState.kind === "error";
  }

  /** The message of the page's error state; empty in every other state. */
  get errorMsg(): string {
    return this.pageState.kind === "error" ? this.pageState.message : "";
  }

  /** The last failure when it was a programming fault, kept for "复制详细信息". */
  get error(): Error | null {
    const s = this.pageState;
    return s.kind === "error" || s.kind === "ready" ? s.fault : null;
  }

  protected setPageState(state: PageState): void {
    this.pageState = state;
  }

  onInit(): void {}

  onClose(): void {}

  /** The text of a failure without any "Exception:" in it. */
  exceptionToString(e: unknown): string {
    return thrownText(e).replaceAll("Exception:", "");
  }

  /**
   * Reports a caught failure: as the page's error state, or as a toast.
   * A cancelled request is no failure of the page and shows nothing.
   */
  handleError(e: unknown, showPageError: boolean): void {
    Log.logPrint(e);
    if (isCancellation(e)) return;
    const message = this.exceptionToString(e);
    const fault = isProgrammingFault(e) ? e : null;
    if (showPageError) {
      this.pageState = { kind: "error", message, fault };
      return;
    }
    Dialogs.showToast(message);
    if (fault && this.pageState.kind === "ready") this.pageState = { kind: "ready", fault };
  }

  /**
   * Runs one load of the page: `fetch` gets the answer, `apply` shows it. The
   * newest load wins: one that a later load (or `dropLoads`) overtook shows
   * nothing more, neither its answer, nor its failure, nor its end. A failure
   * goes through handleError. The loading state ends with the load unless
   * `apply` chose another state (empty).
   */
  protected async load<T>(
    fetch: (current: IsCurrent) => Promise<T>,
    apply: (result: T, current: IsCurrent) => void | Promise<void>,
    options: LoadOptions = {},
  ): Promise<void> {
    const { showLoading = true, showPageError = true, begin, failed } = options;
    const generation = ++this.loadGeneration;
    const current: IsCurrent = () => generation === this.loadGeneration;
    runInAction(() => {
      this.loading = true;
      this.pageState = showLoading ? pageLoadingState : pageReady;
      begin?.();
    });
    try {
      const result = await fetch(current);
      if (!current()) return;
      await apply(result, current);
    } catch (e) {
      if (!current()) return;
      failed?.(e);
      // A failure shown as a toast ends the load here, so its fault is kept as a ready page's.
      if (!showPageError) this.endLoading();
      this.handleError(e, showPageError);
    } finally {
      if (current()) {
        this.loading = false;
        this.endLoading();
      }
    }
  }

  private endLoading(): void {
    if (this.pageState.kind === "loading") this.setPageState(pageReady);
  }

  /** The page's first page came back without items. */
  protected showEmpty(): void {
    this.setPageState(pageEmptyState);
  }

  /** A load still running belongs to a page that moved on or closed: it must show nothing. */
  protected dropLoads(): void {
    this.loadGeneration++;
  }
}
