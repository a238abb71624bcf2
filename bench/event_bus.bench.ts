/*
 * Times 200,000 rounds of the same ten additions, first as plain calls and then through the bus,
 * and reports the ratio with no goal.
 */
import { EventBus } from "../src/kernel/event_bus";
import { Log } from "../src/ground/log";
import { figure } from "./report";

// Emitting to ten listeners against calling ten functions directly.
export async function run(): Promise<void> {
  Log.enabled = false;
  const n = 200_000;
  const bus = new EventBus();
  let sum = 0;
  const fns = Array.from({ length: 10 }, () => (v: number) => (sum += v));
  fns.forEach((f) => bus.listen("Bench", f));
  let t = performance.now();
  for (let i = 0; i < n; i++) fns.forEach((f) => f(1));
  const direct = performance.now() - t;
  t = performance.now();
  for (let i = 0; i < n; i++) bus.emit("Bench", 1);
  // The clock stops only after a timer turn, so work that emitting left in microtasks is counted,
  // along with the short wait itself.
  await new Promise((r) => setTimeout(r, 0));
  const viaBus = performance.now() - t;
  figure(
    "event bus, emitting to ten listeners against calling them directly",
    viaBus / direct,
    null,
    `${n} emits ${viaBus.toFixed(1)} ms, direct calls ${direct.toFixed(1)} ms (sum ${sum})`,
  );
}
