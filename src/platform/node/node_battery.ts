/*
 * Stands in for the device battery: the level is read from a plain field at each call, and state
 * changes happen only when a test fires them.
 */
import type { Battery } from "../battery";

/** A battery a test drives: `percent` is the level (undefined: unreadable), `changeState` fires the stream. */
export interface FakeBattery extends Battery {
  percent: number | undefined;
  changeState(): void;
  readonly listenerCount: number;
}

export function createFakeBattery(): FakeBattery {
  const listeners = new Set<() => void>();
  const fake: FakeBattery = {
    percent: 80,
    async level() {
      if (fake.percent === undefined) throw new Error("battery level unreadable");
      return fake.percent;
    },
    onStateChange(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    changeState() {
      listeners.forEach((l) => l());
    },
    // Lets a test check that the app unsubscribed: it drops when a returned remover runs.
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
