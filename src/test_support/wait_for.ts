import { vi } from "vitest";

// Tests wait on the state they check, never for a fixed time: a busy machine
// may take many times longer than an idle one, so the deadline is generous and
// a poll that already holds returns at once. Under fake timers, vi.waitFor
// moves the fake clock on by the interval between two checks.

/** How long a poll waits before it fails with the check's last error. */
const patience = 15_000;

interface WaitOptions {
  timeout?: number;
  interval?: number;
}

/** Resolves with the check's value once it stops throwing (an `expect` that holds). */
export function eventually<T>(check: () => T | Promise<T>, options: WaitOptions = {}): Promise<T> {
  return vi.waitFor(check, { timeout: patience, interval: 5, ...options });
}

/** Resolves once `condition` holds. */
export function until(condition: () => boolean, what = "condition", options: WaitOptions = {}): Promise<void> {
  return eventually(() => {
    if (!condition()) throw new Error(`never reached: ${what}`);
  }, options);
}
