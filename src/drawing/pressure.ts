// Point pressures while writing: real pen pressure where the pen reports one, else a pressure that
// follows the speed (fast movement thins the line); and the stabiliser that smooths the samples.

import type { PagePoint } from "./items";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export class PressureEstimator {
  last = 0.55;
  time = 0;

  curve(p: number): number {
    return Math.pow(clamp(p, 0, 1), 0.75);
  }

  start(pointerType: string, pressure: number, time: number): number {
    this.time = time;
    this.last = pointerType === "pen" && pressure > 0 ? this.curve(pressure) : 0.55;
    return this.last;
  }

  next(pointerType: string, pressure: number, distance: number, time: number): number {
    const v =
      pointerType === "pen" && pressure > 0
        ? 0.4 * this.last + 0.6 * this.curve(pressure)
        : 0.75 * this.last + 0.25 * clamp(1 - (0.16 * distance) / Math.max(1, time - this.time), 0.35, 0.95);
    this.time = time;
    this.last = v;
    return v;
  }
}

/** The point to add: high stabilisation and slow movement lag behind the pen, fast movement follows it. */
export function smoothPoint(previous: PagePoint, sample: PagePoint, stabilization: number): PagePoint {
  const d = Math.hypot(sample.x - previous.x, sample.y - previous.y);
  const f = clamp(1 - stabilization / 125 + d / 90, 0.22, 0.94);
  return {
    x: previous.x + (sample.x - previous.x) * f,
    y: previous.y + (sample.y - previous.y) * f,
    p: previous.p + (sample.p - previous.p) * 0.6,
  };
}
