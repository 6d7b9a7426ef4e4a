// "Tự căn khung": a view range that shows the curves' shape without letting a pole or a steep branch
// flatten everything else.
import { curveKind, isValidGraphView, parameterRange, type GraphItem } from "../androidGraph/graphItem";
import { analysedCurves } from "./analysis";
import type { RealFunction } from "./compile";
import { compileCurve, curveSampler } from "./curves";

export interface GraphRange {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

const usable = (v: number) => Number.isFinite(v) && Math.abs(v) < 1e12;

/**
 * Appends the sampled points of parametric and polar curves to the caller's two lists, where equal
 * positions belong to one point. A curve with an unusable parameter range or formula is passed
 * over.
 */
function parametricPoints(item: GraphItem, px: number[], py: number[]): void {
  for (const curve of item.fns.slice(0, analysedCurves)) {
    if (curve === null || typeof curve !== "object") continue;
    const kind = curveKind(curve);
    if (kind !== "param" && kind !== "polar") continue;
    const [t0, t1] = parameterRange(curve);
    if (!Number.isFinite(t0) || !Number.isFinite(t1) || !(t1 > t0)) continue;
    let point: (s: number) => [number, number];
    try {
      point = curveSampler(curve, item).point;
    } catch {
      continue;
    }
    // Takes 601 points, both ends included; with 12 curves at most the lists stay small enough to
    // spread into Math.min.
    for (let i = 0; i <= 600; i++) {
      const [x, y] = point(t0 + ((t1 - t0) * i) / 600);
      if (usable(x) && usable(y)) {
        px.push(x);
        py.push(y);
      }
    }
  }
}

/**
 * Settles the x range first, since the functions are then sampled across it. Returns undefined
 * when neither functions nor points give a usable value.
 */
export function autoFitGraphView(item: GraphItem): GraphRange | undefined {
  if (!isValidGraphView(item) || !Array.isArray(item.fns)) return undefined;
  const functions = item.fns
    .slice(0, analysedCurves)
    .map(compileCurve)
    .filter((f): f is RealFunction => f !== undefined);
  const px: number[] = [];
  const py: number[] = [];
  parametricPoints(item, px, py);

  let x0 = item.xMin;
  let x1 = item.xMax;
  if (px.length > 0) {
    const min = Math.min(...px);
    const max = Math.max(...px);
    const pad = Math.max(1, max - min) * 0.1;
    // Beside ordinary functions the current x range may only grow; points alone replace it.
    if (functions.length > 0) [x0, x1] = [Math.min(x0, min - pad), Math.max(x1, max + pad)];
    else [x0, x1] = [min - pad, max + pad];
  }

  const values: number[] = [];
  for (const f of functions) {
    for (let i = 0; i <= 300; i++) {
      const v = f(x0 + ((x1 - x0) * i) / 300);
      if (usable(v)) values.push(v);
    }
  }

  let lo: number;
  let hi: number;
  if (values.length > 0) {
    values.sort((a, b) => a - b);
    const count = values.length;
    // Drops 3% at each end so that a few huge values near a pole do not set the range: of 301
    // values, 9 go on each side.
    const k = Math.floor(0.03 * count);
    lo = values[k];
    hi = values[count - 1 - k];
    if (hi - lo < 1e-9) {
      const out = Math.max(1, 0.5 * Math.abs(lo));
      lo -= out;
      hi += out;
    }
    // Three times the height at which both axes would have the same scale.
    const cap = (3 * (x1 - x0) * item.h) / item.w;
    const median = values[Math.floor(count / 2)];
    if (hi - lo > cap) {
      // Cuts the end farther from the bulk of the values. For x² on −5..5 the median 6.25 lies
      // near the bottom, so the top is cut; a median far from both ends becomes the centre.
      if (median - lo <= 0.75 * cap) hi = lo + cap;
      else if (hi - median <= 0.75 * cap) lo = hi - cap;
      else [lo, hi] = [median - cap / 2, median + cap / 2];
    }
    const margin = 0.08 * (hi - lo);
    lo -= margin;
    hi += margin;
    // Pulls in an x-axis that lies just outside: a range of 0.2..11.8 becomes −0.58..11.8.
    if (lo > 0 && lo < 0.35 * (hi - lo)) lo = -0.05 * (hi - lo);
    if (hi < 0 && -hi < 0.35 * (hi - lo)) hi = 0.05 * (hi - lo);
  } else if (py.length > 0) {
    lo = Math.min(...py);
    hi = Math.max(...py);
  } else {
    return undefined;
  }
  if (py.length > 0) {
    const min = Math.min(...py);
    const max = Math.max(...py);
    const pad = Math.max(1, max - min) * 0.1;
    // Points are not trimmed or capped, so parametric curves stay fully in view even where
    // functions were cut.
    lo = Math.min(lo, min - pad);
    hi = Math.max(hi, max + pad);
  }
  return { xMin: x0, xMax: x1, yMin: lo, yMax: hi };
}
