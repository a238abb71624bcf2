// The app's scroll behaviour: every pointer kind drags lists and pages. Touch
// pans natively; a mouse (and a trackpad's press-and-drag, which arrives as a
// mouse) does not, so a drag with it is turned into the same scroll here. It
// follows the touch rules of the page: a drag scrolls only in a direction the
// elements' touch-action lets a finger pan, so the views that take a finger's
// drag themselves (pulls at an edge, tab views, the readers' pagers) take the
// mouse's as well.

/** A scroll direction: "down" shows what lies below (the pointer moves up). */
type PanDirection = "left" | "right" | "up" | "down";

const ALL: readonly PanDirection[] = ["left", "right", "up", "down"];

/** Directions a finger may pan natively on an element with this touch-action. */
export function pansAllowedBy(touchAction: string): Set<PanDirection> {
  const value = touchAction.trim();
  if (value === "" || value === "auto" || value === "manipulation") return new Set(ALL);
  const allowed = new Set<PanDirection>();
  for (const word of value.split(/\s+/)) {
    if (word === "pan-x") allowed.add("left").add("right");
    else if (word === "pan-y") allowed.add("up").add("down");
    else if (word === "pan-left" || word === "pan-right" || word === "pan-up" || word === "pan-down") {
      allowed.add(word.slice(4) as PanDirection);
    }
  }
  return allowed;
}

/** The scroll direction a pointer's move asks for, by its main axis. */
export function panDirection(dx: number, dy: number): PanDirection {
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? "left" : "right";
  return dy > 0 ? "up" : "down";
}

/** Whether the element scrolls by itself and still has room in the direction. */
function canScroll(el: Element, direction: PanDirection): boolean {
  const style = getComputedStyle(el);
  const horizontal = direction === "left" || direction === "right";
  const overflow = horizontal ? style.overflowX : style.overflowY;
  if (overflow !== "auto" && overflow !== "scroll") return false;
  if (horizontal) {
    const room = el.scrollWidth - el.clientWidth;
    return direction === "left" ? el.scrollLeft > 0.5 : el.scrollLeft < room - 0.5;
  }
  const room = el.scrollHeight - el.clientHeight;
  return direction === "up" ? el.scrollTop > 0.5 : el.scrollTop < room - 0.5;
}

/**
 * The scroller a drag in `direction` that starts on `target` moves: the
 * nearest one with room that way, when every element from the target up to
 * it lets a finger pan that way (as a finger's pan would be decided).
 */
export function scrollerFor(target: Element, direction: PanDirection): Element | null {
  for (let el: Element | null = target; el; el = el.parentElement) {
    if (!pansAllowedBy(getComputedStyle(el).touchAction).has(direction)) return null;
    if (canScroll(el, direction)) return el;
  }
  return null;
}

/** Targets where a mouse drag keeps its own meaning: editing and selecting text. */
function keepsMouseDrag(target: Element): boolean {
  if (target.closest("input, textarea, select, [contenteditable]:not([contenteditable='false'])")) return true;
  const select = getComputedStyle(target).userSelect;
  return select === "text" || select === "all";
}

/** Movement (CSS pixels) after which a press is a drag, not a tap. */
const DRAG_SLOP = 6;
/** How fast a fling loses speed: its velocity falls by e every so many ms. */
const FLING_TIME_CONSTANT_MS = 325;
/** Below this speed (px/ms) a fling stops. */
const FLING_MIN_SPEED = 0.02;

interface Press {
  id: number;
  target: Element;
  x: number;
  y: number;
  dragging: boolean;
  scroller: Element | null;
  axis: "x" | "y";
  samples: { t: number; x: number; y: number }[];
}

/** Installs the mouse drag on the window; returns its removal. */
export function installAppScrollBehavior(win: Window = window): () => void {
  const doc = win.document;
  let press: Press | null = null;
  let swallowClick = false;
  let fling = 0;

  const stopFling = () => {
    if (fling) win.cancelAnimationFrame(fling);
    fling = 0;
  };

  const startFling = (scroller: Element, axis: "x" | "y", velocity: number) => {
    let v = velocity;
    let last = win.performance.now();
    const frame = (now: number) => {
      const dt = Math.max(now - last, 1);
      last = now;
      v *= Math.exp(-dt / FLING_TIME_CONSTANT_MS);
      const before = axis === "y" ? scroller.scrollTop : scroller.scrollLeft;
      if (axis === "y") scroller.scrollTop = before - v * dt;
      else scroller.scrollLeft = before - v * dt;
      const moved = (axis === "y" ? scroller.scrollTop : scroller.scrollLeft) !== before;
      fling = moved && Math.abs(v) > FLING_MIN_SPEED ? win.requestAnimationFrame(frame) : 0;
    };
    fling = win.requestAnimationFrame(frame);
  };

  const endDrag = () => {
    doc.documentElement.removeAttribute("data-mouse-dragging");
  };

  const onDown = (e: PointerEvent) => {
    stopFling();
    press = null;
    if (e.pointerType !== "mouse" || e.button !== 0 || !(e.target instanceof Element)) return;
    if (keepsMouseDrag(e.target)) return;
    press = {
      id: e.pointerId,
      target: e.target,
      x: e.clientX,
      y: e.clientY,
      dragging: false,
      scroller: null,
      axis: "y",
      samples: [{ t: e.timeStamp, x: e.clientX, y: e.clientY }],
    };
  };

  const onMove = (e: PointerEvent) => {
    const p = press;
    if (!p || p.id !== e.pointerId) return;
    if ((e.buttons & 1) === 0) {
      press = null;
      endDrag();
      return;
    }
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    if (!p.dragging) {
      if (Math.hypot(dx, dy) < DRAG_SLOP) return;
      // Past the slop the press is a drag, whoever moves with it: not a tap, not a text selection.
      p.dragging = true;
      doc.documentElement.setAttribute("data-mouse-dragging", "");
      win.getSelection()?.removeAllRanges();
      const direction = panDirection(dx, dy);
      p.axis = direction === "up" || direction === "down" ? "y" : "x";
      p.scroller = scrollerFor(p.target, direction);
    }
    const last = p.samples[p.samples.length - 1];
    p.samples.push({ t: e.timeStamp, x: e.clientX, y: e.clientY });
    if (p.samples.length > 6) p.samples.shift();
    if (!p.scroller) return;
    if (p.axis === "y") p.scroller.scrollTop -= e.clientY - last.y;
    else p.scroller.scrollLeft -= e.clientX - last.x;
  };

  const onUp = (e: PointerEvent) => {
    const p = press;
    if (!p || p.id !== e.pointerId) return;
    press = null;
    endDrag();
    if (!p.dragging) return;
    swallowClick = true;
    win.setTimeout(() => (swallowClick = false), 0);
    if (!p.scroller || e.type === "pointercancel") return;
    // The speed of the last 100 ms of the drag carries on as a fling.
    const recent = p.samples.filter((s) => e.timeStamp - s.t <= 100);
    const first = recent[0];
    const dt = e.timeStamp - (first?.t ?? e.timeStamp);
    if (!first || dt <= 0) return;
    const distance = p.axis === "y" ? e.clientY - first.y : e.clientX - first.x;
    const velocity = distance / dt;
    if (Math.abs(velocity) > FLING_MIN_SPEED * 5) startFling(p.scroller, p.axis, velocity);
  };

  // A press that became a drag is not also a click on what it started on.
  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  // Pictures and links would start the browser's own drag and drop, which ends the pointer's moves.
  const onDragStart = (e: DragEvent) => {
    if (press) e.preventDefault();
  };

  const onWheel = () => stopFling();

  // Views that keep a drag to themselves stop its events on the way up (the
  // banner does), and tell a finger so by their touch-action, which is what
  // this follows: so the window hears every event first.
  win.addEventListener("pointerdown", onDown, true);
  win.addEventListener("pointermove", onMove, true);
  win.addEventListener("pointerup", onUp, true);
  win.addEventListener("pointercancel", onUp, true);
  win.addEventListener("click", onClick, true);
  win.addEventListener("dragstart", onDragStart, true);
  win.addEventListener("wheel", onWheel, { passive: true });
  return () => {
    stopFling();
    win.removeEventListener("pointerdown", onDown, true);
    win.removeEventListener("pointermove", onMove, true);
    win.removeEventListener("pointerup", onUp, true);
    win.removeEventListener("pointercancel", onUp, true);
    win.removeEventListener("click", onClick, true);
    win.removeEventListener("dragstart", onDragStart, true);
    win.removeEventListener("wheel", onWheel);
  };
}
