// Turning the pointer samples of one stroke into its page points: pressure from the estimator, samples
// smoothed by the stabiliser, points closer than 0.2 units dropped, and the release point added as is.

import type { PagePoint } from "./items";
import { PressureEstimator, smoothPoint } from "./pressure";

const minStep = 0.2;

export class StrokeRecorder {
  readonly points: PagePoint[] = [];
  private readonly estimator = new PressureEstimator();
  private rawX = 0;
  private rawY = 0;

  constructor(
    private readonly stabilization: number,
    pointerType: string,
    x: number,
    y: number,
    pressure: number,
    time: number,
  ) {
    this.points.push({ x, y, p: this.estimator.start(pointerType, pressure, time) });
    this.rawX = x;
    this.rawY = y;
  }

  private get last(): PagePoint {
    return this.points[this.points.length - 1];
  }

  private samplePressure(pointerType: string, x: number, y: number, pressure: number, time: number): number {
    const distance = Math.hypot(x - this.rawX, y - this.rawY);
    this.rawX = x;
    this.rawY = y;
    return distance > 0 ? this.estimator.next(pointerType, pressure, distance, time) : this.last.p;
  }

  /** One pointer sample (coalesced samples included); true when it added a point. */
  add(pointerType: string, x: number, y: number, pressure: number, time: number): boolean {
    const p = this.samplePressure(pointerType, x, y, pressure, time);
    const point = smoothPoint(this.last, { x, y, p }, this.stabilization);
    if (Math.hypot(point.x - this.last.x, point.y - this.last.y) <= minStep) return false;
    this.points.push(point);
    return true;
  }

  /** The release: its point is added unsmoothed so the stroke ends where the pen left the page. */
  finish(pointerType: string, x: number, y: number, pressure: number, time: number): PagePoint[] {
    if (Math.hypot(x - this.last.x, y - this.last.y) > minStep) {
      const distance = Math.hypot(x - this.rawX, y - this.rawY);
      const p = pressure > 0 ? this.estimator.next(pointerType, pressure, distance, time) : this.last.p;
      this.points.push({ x, y, p });
    }
    return this.points;
  }
}
