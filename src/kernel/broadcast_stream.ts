import type { Subscription } from "./event_bus";

/**
 * A broadcast channel: every listener present when a value is added hears
 * it, after the code that added it has returned.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(value: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(value);
    });
  }

  /** The listenable view of the channel. */
  get stream(): { listen(onData: (value: T) => void): Subscription } {
    return {
      listen: (onData) => {
        const own = (v: T) => onData(v);
        this.listeners.add(own);
        return { cancel: () => this.listeners.delete(own) };
      },
    };
  }
}
