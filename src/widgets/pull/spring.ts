/** A damped spring: mass, stiffness and damping coefficient. */
export interface SpringDescription {
  mass: number;
  stiffness: number;
  damping: number;
}

/** A spring with the given damping ratio (1 = critical). */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/**
 * Position and velocity of a spring released at `from` with `velocity`,
 * pulled towards `to`, after t seconds.
 */
export function springAt(
  spring: SpringDescription,
  from: number,
  to: number,
  velocity: number,
  t: number,
): { x: number; v: number } {
  const { mass: m, stiffness: k, damping: c } = spring;
  const x0 = from - to;
  const disc = c * c - 4 * m * k;
  if (disc > 1e-9) {
    const r1 = (-c + Math.sqrt(disc)) / (2 * m);
    const r2 = (-c - Math.sqrt(disc)) / (2 * m);
    const c2 = (velocity - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return {
      x: to + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t),
      v: c1 * r1 * Math.exp(r1 * t) + c2 * r2 * Math.exp(r2 * t),
    };
  }
  if (disc < -1e-9) {
    const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
    const r = -c / (2 * m);
    const c1 = x0;
    const c2 = (velocity - r * x0) / w;
    const e = Math.exp(r * t);
    return {
      x: to + e * (c1 * Math.cos(w * t) + c2 * Math.sin(w * t)),
      v: e * ((c1 * r + c2 * w) * Math.cos(w * t) + (c2 * r - c1 * w) * Math.sin(w * t)),
    };
  }
  const r = -c / (2 * m);
  const c1 = x0;
  const c2 = velocity - r * x0;
  const e = Math.exp(r * t);
  return { x: to + (c1 + c2 * t) * e, v: (c1 * r + c2 * (1 + r * t)) * e };
}

/** The spring has come to rest within half a pixel. */
export function springSettled(x: number, v: number, to: number): boolean {
  return Math.abs(x - to) < 0.5 && Math.abs(v) < 5;
}
