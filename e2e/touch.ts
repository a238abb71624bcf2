import type { CDPSession, Locator, Page } from "playwright-core";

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
    await this.tap(await this.reach(target, options.timeoutMs ?? 5000));
  }

  /** The middle of `target` once a finger can touch it there; fails if it stays off screen or covered. */
  async reach(target: Locator, timeoutMs = 5000): Promise<Point> {
    const until = Date.now() + timeoutMs;
    let why = "";
    for (;;) {
      await target.scrollIntoViewIfNeeded({ timeout: Math.max(1, until - Date.now()) });
      const hit = await target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const p = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        const onScreen = p.x >= 0 && p.y >= 0 && p.x < window.innerWidth && p.y < window.innerHeight;
        const top = onScreen ? document.elementFromPoint(p.x, p.y) : null;
        const describe = (e: Element | null) => (e ? `<${e.tagName.toLowerCase()} class="${e.className}">` : "nothing");
        return {
          p,
          ok: !!top && (el === top || el.contains(top)),
          why: onScreen ? `${describe(top)} is over it` : `its middle (${p.x}, ${p.y}) is off the screen`,
        };
      });
      if (hit.ok) return hit.p;
      why = hit.why;
      if (Date.now() > until) throw new Error(`a finger cannot reach ${target}: ${why}`);
      await pause(50);
    }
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
