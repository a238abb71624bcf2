import { action, makeObservable, observable, observableShallow } from "mobx";
import type { ReactNode } from "react";

interface Toast {
  id: number;
  text: string;
}

interface DialogEntry {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** Tapping outside closes it without a result. */
  barrierDismissible: boolean;
  /** The dialog draws its own full-screen backdrop. */
  fullScreen: boolean;
  resolve: (result: unknown) => void;
}

interface OpenDialogOptions {
  barrierDismissible?: boolean;
  fullScreen?: boolean;
}

/** Toasts, the loading overlay and dialogs over the root navigator. */
class DialogService {
  toasts: Toast[] = [];
  loadingCount = 0;
  dialogs: DialogEntry[] = [];
  /** Menus and pop-ups drawn by pages themselves, which the back key closes first. */
  popups: { id: number; close: () => void }[] = [];
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, {
      toasts: observableShallow,
      loadingCount: observable,
      dialogs: observableShallow,
      popups: observableShallow,
      showToast: action,
      removeToast: action,
      showLoading: action,
      dismissLoading: action,
      open: action,
      close: action,
      holdBackKey: action,
    });
  }

  showToast(text: string, durationMs = 2000): void {
    const id = this.nextId++;
    this.toasts.push({ id, text });
    this.timers.set(
      id,
      setTimeout(() => this.removeToast(id), durationMs),
    );
  }

  removeToast(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.toasts = this.toasts.filter((t) => t.id !== id);
  }

  /** Shows the shared loading overlay; every call is matched by one dismissLoading. */
  showLoading(): void {
    this.loadingCount++;
  }

  dismissLoading(): void {
    if (this.loadingCount > 0) this.loadingCount--;
  }

  get loading(): boolean {
    return this.loadingCount > 0;
  }

  /** Opens a dialog; resolves with its result, or undefined when it is dismissed. */
  open<T>(render: (close: (result?: T) => void) => ReactNode, options: OpenDialogOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      this.dialogs.push({
        id,
        render: render as DialogEntry["render"],
        barrierDismissible: options.barrierDismissible ?? true,
        fullScreen: options.fullScreen ?? false,
        resolve: resolve as (r: unknown) => void,
      });
    });
  }

  /**
   * Lets a page's own pop-up (a drop-down menu) be closed by the back key
   * before anything else. Gives the release to call when the pop-up closes.
   */
  holdBackKey(close: () => void): () => void {
    const id = this.nextId++;
    this.popups = [...this.popups, { id, close }];
    return action(() => {
      this.popups = this.popups.filter((p) => p.id !== id);
    });
  }

  /** Closes one dialog (the top one by default; a pop-up before it). Returns whether one was open. */
  close(id?: number, result?: unknown): boolean {
    if (id === undefined && this.popups.length > 0) {
      const popup = this.popups[this.popups.length - 1];
      this.popups = this.popups.slice(0, -1);
      popup.close();
      return true;
    }
    const index = id === undefined ? this.dialogs.length - 1 : this.dialogs.findIndex((d) => d.id === id);
    if (index < 0) return false;
    const [entry] = this.dialogs.splice(index, 1);
    this.dialogs = [...this.dialogs];
    entry.resolve(result);
    return true;
  }

  get hasDialog(): boolean {
    return this.dialogs.length > 0 || this.popups.length > 0;
  }
}

export const Dialogs = new DialogService();
