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

  /**
   * The time of the last event sent, in ms since the epoch. Every event
   * carries its own timestamp, evenly spaced within its gesture, so a loaded
   * machine that delivers the events late cannot make a tap a long press or a
   * fling a slow drag: the page classifies gestures by `event.timeStamp`.
   */
  private lastEventMs = 0;

  /** The timestamp of a gesture's first event: now, and never before the last one sent. */
  private gestureStart(): number {
    return Math.max(Date.now(), this.lastEventMs + 1);
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", points: Point[], atMs: number) {
    this.lastEventMs = atMs;
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => touchPoint(p, i)),
      timestamp: atMs / 1000,
    });
  }

  /**
   * Sends `frames` in turn, frame i stamped `i * stepMs` after the first and
   * sent no sooner than that (real time only ever runs behind the stamps).
   */
  private async play(
    frames: Array<[type: "touchStart" | "touchMove" | "touchEnd", points: Point[]]>,
    stepMs: number[],
  ) {
    const start = this.gestureStart();
    let at = start;
    for (let i = 0; i < frames.length; i++) {
      if (i > 0) {
        at += stepMs[i - 1];
        const wait = at - Date.now();
        if (wait > 0) await pause(wait);
      }
      await this.send(frames[i][0], frames[i][1], at);
    }
  }

  async down(p: Point): Promise<void> {
    await this.send("touchStart", [p], this.gestureStart());
  }

  async move(p: Point): Promise<void> {
    await this.send("touchMove", [p], this.gestureStart());
  }

  async up(): Promise<void> {
    await this.send("touchEnd", [], this.gestureStart());
  }

  /** A short tap, which the browser turns into a click. */
  async tap(p: Point): Promise<void> {
    await this.play(
      [
        ["touchStart", [p]],
        ["touchEnd", []],
      ],
      [30],
    );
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
      let why: string | null;
      try {
        await target.scrollIntoViewIfNeeded({ timeout: Math.max(1, until - Date.now()) });
        why = (await this.moving(target)) ?? (await this.blocked(target));
        if (why === null) {
          const box = await target.boundingBox();
          if (box) return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
          why = "it has no box";
        }
      } catch (e) {
        // A virtual list builds its rows anew as it scrolls: the row found a
        // moment ago may have been replaced by its twin, which the locator finds next.
        if (!/not attached|detached/i.test(String(e))) throw e;
        why = "it was replaced while being reached";
      }
      if (Date.now() > until) throw new Error(`a finger cannot reach ${target}: ${why}`);
      await pause(50);
    }
  }

  /**
   * Why `target` is not at rest (it moved between two frames: a tab sliding in,
   * a list settling), or null when it stands still: a person taps what they
   * see standing, not where a moving thing was a frame ago.
   */
  private async moving(target: Locator): Promise<string | null> {
    const movesOverTwoFrames = (el: Element) =>
      new Promise<boolean>((resolve) => {
        const at = () => {
          const r = el.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height}`;
        };
        requestAnimationFrame(() => {
          const first = at();
          requestAnimationFrame(() => resolve(at() !== first));
        });
      });
    const handle = (await target.elementHandle())!;
    if (await handle.evaluate(movesOverTwoFrames)) return "it is moving";
    // In a frame, the frame's own element may be what moves (its page sliding in).
    for (let f = await handle.ownerFrame(); f?.parentFrame(); f = f.parentFrame()) {
      if (await (await f.frameElement()).evaluate(movesOverTwoFrames)) return "its frame is moving";
    }
    return null;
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
    await this.play(
      [
        ["touchStart", [p]],
        ["touchEnd", []],
      ],
      [holdMs],
    );
  }

  /** Press at `from`, move in even steps to `to`, and lift (a fling unless `holdMs` is given). */
  async swipe(from: Point, to: Point, options: GestureOptions = {}): Promise<void> {
    const steps = options.steps ?? 12;
    const step = (options.durationMs ?? 180) / steps;
    const frames: Array<["touchStart" | "touchMove" | "touchEnd", Point[]]> = [["touchStart", [from]]];
    for (let i = 1; i <= steps; i++) {
      frames.push([
        "touchMove",
        [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }],
      ]);
    }
    frames.push(["touchEnd", []]);
    await this.play(frames, [...Array<number>(steps).fill(step), options.holdMs ?? 0]);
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
    const frames: Array<["touchStart" | "touchMove" | "touchEnd", Point[]]> = [["touchStart", at(fromGap)]];
    for (let i = 1; i <= steps; i++) frames.push(["touchMove", at(fromGap + ((toGap - fromGap) * i) / steps)]);
    frames.push(["touchEnd", []]);
    await this.play(frames, [...Array<number>(steps).fill(step), options.holdMs ?? 0]);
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
  // A list that its first page does not fill asks for the next by itself, a frame or
  // two after it is drawn; a drag before that answer is a pull that asks once more.
  await scroller.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(r)))),
  );
  await indicatorsClosed(scroller);
  let still = 0;
  for (let i = 0; i < (options.limit ?? 60); i++) {
    if (await done()) return;
    const box = await scroller.boundingBox();
    if (!box) throw new Error("swipeUntil: the scroller has no box");
    const before = await scroller.evaluate((e) => e.scrollTop);
    const x = box.x + box.width / 2;
    const span = Math.min(box.height * 0.6, 400);
    const from = box.y + box.height / 2 + (sign * span) / 2;
    await finger.drag({ x, y: from }, { x, y: from - sign * span }, { steps: 8, durationMs: 160, holdMs: 120 });
    const after = await scroller.evaluate((e) => e.scrollTop);
    still = after === before ? still + 1 : 0;
    if (still >= 4) break;
    // Near its end the list may have started its next page, which takes as long as a loaded
    // machine makes it: the next look and the next drag (a pull, at the end) wait until the
    // list's indicator has closed again, as a person waits for the spinner.
    await indicatorsClosed(scroller);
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

/** The pull indicators around a scroller have closed: a refresh or a next page it started has been answered. */
export async function indicatorsClosed(scroller: Locator): Promise<void> {
  await scroller
    .page()
    .waitForFunction((e) => !e.parentElement?.querySelector(":scope > .pull-area"), await scroller.elementHandle());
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
