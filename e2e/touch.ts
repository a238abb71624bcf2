import type { CDPSession, Frame, Locator, Page } from "playwright-core";

/**
 * A finger on the page: touch input through the DevTools protocol, so that
 * the browser runs its own touch pipeline (pointer events with capture,
 * native panning and over-scroll, gesture taps and clicks) exactly as it
 * does for a phone's touch screen. The page's context needs `hasTouch`.
 */
export interface Point {
  x: number;
  y: number;
}

export interface GestureOptions {
  /** Number of moves between the first and the last point (default 12). */
  steps?: number;
  /** Time the whole move takes, in ms (default 180: a brisk swipe). */
  durationMs?: number;
  /** Hold still at the end before lifting, in ms (default 0: a fling). */
  holdMs?: number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function touchPoint(p: Point, id = 0) {
  return { x: Math.round(p.x * 100) / 100, y: Math.round(p.y * 100) / 100, id, radiusX: 4, radiusY: 4, force: 1 };
}

export class Finger {
  private constructor(
    readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  /** One finger driver per page; reuse it for the page's whole test. */
  static async on(page: Page): Promise<Finger> {
    const known = fingers.get(page);
    if (known) return known;
    const cdp = await page.context().newCDPSession(page);
    const finger = new Finger(page, cdp);
    fingers.set(page, finger);
    return finger;
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", points: Point[]) {
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => touchPoint(p, i)),
    });
  }

  async down(p: Point): Promise<void> {
    await this.send("touchStart", [p]);
  }

  async move(p: Point): Promise<void> {
    await this.send("touchMove", [p]);
  }

  async up(): Promise<void> {
    await this.send("touchEnd", []);
  }

  /** A short tap, which the browser turns into a click. */
  async tap(p: Point): Promise<void> {
    await this.down(p);
    await pause(30);
    await this.up();
  }

  /**
   * A tap in the middle of an element, as a user reaches it: scrolled into
   * view first, and only once that point is on the screen and the element
   * (not something over it) is what a finger there would touch.
   */
  async tapOn(target: Locator, options: { timeoutMs?: number } = {}): Promise<void> {
    await this.tap(await this.reach(target, options.timeoutMs));
  }

  /**
   * The middle of `target` once a finger can touch it there: it is waited for
   * as any locator is, then given `timeoutMs` to come out from under whatever
   * moves away (a sheet closing, a page sliding in); fails if it stays off
   * screen or covered.
   */
  async reach(target: Locator, timeoutMs = 10_000): Promise<Point> {
    await target.waitFor();
    const until = Date.now() + timeoutMs;
    for (;;) {
      await target.scrollIntoViewIfNeeded({ timeout: Math.max(1, until - Date.now()) });
      const why = await this.blocked(target);
      if (why === null) {
        const box = (await target.boundingBox())!;
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }
      if (Date.now() > until) throw new Error(`a finger cannot reach ${target}: ${why}`);
      await pause(50);
    }
  }

  /** Why a finger at the middle of `target` would not touch it, or null when it would. */
  private async blocked(target: Locator): Promise<string | null> {
    const box = await target.boundingBox();
    if (!box) return "it has no box";
    const screen = this.page.viewportSize()!;
    const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (p.x < 0 || p.y < 0 || p.x >= screen.width || p.y >= screen.height) {
      return `its middle (${p.x}, ${p.y}) is off the screen`;
    }
    const topmost = (el: Element, at: Point) => {
      const top = el.ownerDocument.elementFromPoint(at.x, at.y);
      return !top || el === top || el.contains(top)
        ? null
        : `<${top.tagName.toLowerCase()} class="${top.getAttribute("class") ?? ""}"> is over it`;
    };
    /** Where a frame's own viewport starts on the page. */
    const origin = async (frame: Frame): Promise<Point> => {
      if (!frame.parentFrame()) return { x: 0, y: 0 };
      const at = await (await frame.frameElement()).boundingBox();
      return { x: at?.x ?? 0, y: at?.y ?? 0 };
    };
    const minus = (a: Point, b: Point) => ({ x: a.x - b.x, y: a.y - b.y });
    // In a frame, the finger must touch the target in its own frame, and the frame on each page above it.
    const handle = (await target.elementHandle())!;
    const own = await handle.ownerFrame();
    if (!own) return "it is in no frame";
    const over = await handle.evaluate(topmost, minus(p, await origin(own)));
    if (over) return over;
    for (let f: Frame | null = own; f?.parentFrame(); f = f.parentFrame()) {
      const overFrame = await (await f.frameElement()).evaluate(topmost, minus(p, await origin(f.parentFrame()!)));
      if (overFrame) return overFrame;
    }
    return null;
  }

  /** Press, hold still, and lift. */
  async longPress(p: Point, holdMs = 700): Promise<void> {
    await this.down(p);
    await pause(holdMs);
    await this.up();
  }

  /** Press at `from`, move in even steps to `to`, and lift (a fling unless `holdMs` is given). */
  async swipe(from: Point, to: Point, options: GestureOptions = {}): Promise<void> {
    const steps = options.steps ?? 12;
    const step = (options.durationMs ?? 180) / steps;
    await this.down(from);
    for (let i = 1; i <= steps; i++) {
      await pause(step);
      await this.move({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
    }
    if (options.holdMs) await pause(options.holdMs);
    await this.up();
  }

  /** A slow move that stops before lifting, so nothing flings. */
  drag(from: Point, to: Point, options: GestureOptions = {}): Promise<void> {
    return this.swipe(from, to, { steps: 20, durationMs: 500, holdMs: 120, ...options });
  }

  /** Pull from `from` by `distance` (positive: down or right) along one axis, slowly, then let go. */
  pull(from: Point, distance: number, axis: "x" | "y" = "y", options: GestureOptions = {}): Promise<void> {
    const to = axis === "y" ? { x: from.x, y: from.y + distance } : { x: from.x + distance, y: from.y };
    return this.drag(from, to, { steps: 24, durationMs: 600, ...options });
  }

  /** Two fingers about `center`, from `fromGap` apart to `toGap` apart, horizontally. */
  async pinch(center: Point, fromGap: number, toGap: number, options: GestureOptions = {}): Promise<void> {
    const steps = options.steps ?? 12;
    const step = (options.durationMs ?? 300) / steps;
    const at = (gap: number): Point[] => [
      { x: center.x - gap / 2, y: center.y },
      { x: center.x + gap / 2, y: center.y },
    ];
    await this.send("touchStart", at(fromGap));
    for (let i = 1; i <= steps; i++) {
      await pause(step);
      await this.send("touchMove", at(fromGap + ((toGap - fromGap) * i) / steps));
    }
    if (options.holdMs) await pause(options.holdMs);
    await this.up();
  }
}

const fingers = new WeakMap<Page, Finger>();

/** A finger's tap on an element, once a finger can reach it (see `Finger.tapOn`). */
export async function tap(target: Locator): Promise<void> {
  await (await Finger.on(target.page())).tapOn(target);
}

/**
 * Swipes the scroller's content up (towards its end) by finger, a short
 * drag at a time, until `done` holds; fails when the list stops moving first.
 */
export async function swipeUntil(
  scroller: Locator,
  done: () => Promise<boolean> | boolean,
  options: { direction?: "up" | "down"; limit?: number } = {},
): Promise<void> {
  const finger = await Finger.on(scroller.page());
  const sign = options.direction === "down" ? -1 : 1;
  let still = 0;
  for (let i = 0; i < (options.limit ?? 60); i++) {
    if (await done()) return;
    const box = await scroller.boundingBox();
    if (!box) throw new Error("swipeUntil: the scroller has no box");
    const before = await scroller.evaluate((e) => e.scrollTop);
    const x = box.x + box.width / 2;
    const span = Math.min(box.height * 0.6, 400);
    const from = box.y + box.height / 2 + (sign * span) / 2;
    await finger.drag({ x, y: from }, { x, y: from - sign * span }, { steps: 8, durationMs: 160, holdMs: 60 });
    const after = await scroller.evaluate((e) => e.scrollTop);
    still = after === before ? still + 1 : 0;
    if (still >= 4) break;
    // At its end the list may be loading its next page, which takes as long as a loaded machine
    // makes it: the next try waits until the list's indicator has closed again.
    if (still > 0) {
      await scroller
        .page()
        .waitForFunction((e) => !e.parentElement?.querySelector(":scope > .pull-area"), await scroller.elementHandle());
    }
  }
  if (!(await done())) throw new Error("swipeUntil: the list stopped before the condition held");
}

/** Pulls the scroller down from near its top by `distance`, slowly, and lets go (pull to refresh). */
export async function pullDown(scroller: Locator, distance = 240): Promise<void> {
  const finger = await Finger.on(scroller.page());
  const box = await scroller.boundingBox();
  if (!box) throw new Error("pullDown: the scroller has no box");
  await finger.pull({ x: box.x + box.width / 2, y: box.y + 30 }, distance);
}

/** A scroller that a fling moved has come to rest. */
export const standsStill = (scroller: Locator) =>
  scroller.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let last = -1;
        let still = 0;
        const check = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 5) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
