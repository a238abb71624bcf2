import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

// The views animate on their own frames and timers, so tests wait for what a
// user would see (`eventually`, in wait_for.ts) rather than wrapping every frame in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

export interface Rendered {
  host: HTMLElement;
  root: Root;
  unmount(): Promise<void>;
}

/** Lets timers, frames and promises run for a while. */
export function settle(ms = 0): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Mounts a view into the document; unmount removes it again. */
export async function render(ui: ReactNode): Promise<Rendered> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(ui);
  // React's scheduler runs on setImmediate here, which tests with a fake clock leave alone.
  for (let i = 0; i < 3; i++) await new Promise((r) => setImmediate(r));
  return {
    host,
    root,
    async unmount() {
      root.unmount();
      host.remove();
      await settle();
    },
  };
}

/** A finger drag over `el` from one point to another in small steps, then let go. */
export async function drag(
  el: Element,
  from: { x: number; y: number },
  to: { x: number; y: number },
  options: { steps?: number; release?: boolean } = {},
): Promise<void> {
  const steps = options.steps ?? 12;
  const fire = (type: string, x: number, y: number) =>
    el.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        pointerId: 1,
        pointerType: "touch",
        clientX: x,
        clientY: y,
      }),
    );
  fire("pointerdown", from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    fire("pointermove", from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  await settle(20);
  if (options.release ?? true) fire("pointerup", to.x, to.y);
  await settle(0);
}
