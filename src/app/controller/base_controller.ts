import { action, makeObservable, observable, observableRef } from "mobx";
import { Dialogs } from "../dialogs/dialog_service";
import { isCancellation, isProgrammingFault, thrownText } from "../faults";
import { Log } from "../log";
import type { Lifecycle } from "../service_registry";

/**
 * State every page that loads data keeps: its first load running, an empty or
 * failed first load, and the message to show. Failures are shown either as the
 * page's error state or as a toast.
 */
export class BaseController implements Lifecycle {
  /** The first load is running; drives the loading overlay. */
  pageLoading = false;
  /** A load is in flight; keeps a second one from overlapping it. Not observed by views. */
  loading = false;
  pageEmpty = false;
  pageError = false;
  errorMsg = "";
  /** The last failure when it was a programming fault, kept for "复制详细信息". */
  error: Error | null = null;

  constructor() {
    makeObservable(this, {
      pageLoading: observable,
      pageEmpty: observable,
      pageError: observable,
      errorMsg: observable,
      error: observableRef,
      handleError: action,
    });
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
    if (isProgrammingFault(e)) this.error = e;
    if (showPageError) {
      this.pageError = true;
      this.errorMsg = message;
    } else {
      Dialogs.showToast(message);
    }
  }
}
