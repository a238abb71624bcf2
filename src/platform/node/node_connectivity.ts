/*
 * Stands in for the device's connection, with one field serving both the check and the change
 * stream so that the two agree.
 */
import type { ConnectionType, Connectivity } from "../connectivity";

/** A connection a test drives: `emit` sends a change, `current`/`failCheck` steer the check. */
export interface FakeConnectivity extends Connectivity {
  current: ConnectionType;
  failCheck: boolean;
  emit(type: ConnectionType): void;
  readonly listenerCount: number;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(t: ConnectionType) => void>();
  const fake: FakeConnectivity = {
    current: "wifi",
    failCheck: false,
    async check() {
      if (fake.failCheck) throw new Error("connectivity check failed");
      return fake.current;
    },
    onChange(callback) {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    emit(type) {
      // Stored before the listeners run, so a `check` made from inside a callback already answers
      // the new type, unless `failCheck` is set.
      fake.current = type;
      listeners.forEach((l) => l(type));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return fake;
}
