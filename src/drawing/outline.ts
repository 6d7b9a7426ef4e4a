// The filled outline of a stroke: the samples are smoothed through their midpoints, resampled, and given a
// half width from pressure, pen type, direction and distance from the ends; the outline walks one side,
// rounds the end, walks back along the other side and rounds the start.

import { positive, type InkItem } from "./items";
import { numberRoom, pathFrom, pathRoom, pointRoom, putNumber, putPoint, r2 } from "./pathText";

/** A stroke as outlined: its samples as stored, or packed in a typed array to be drawn away from the page. */
type Stroke = { pts: readonly number[] | Float64Array } & Partial<
  Pick<InkItem, "pen" | "size" | "sens" | "taper" | "tool">
>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const dist = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

/** The thinnest width an outline is drawn at, however thin the pen or light the pressure. */
export const minOutlineWidth = 0.4;

/**
 * The pen's width factor at pressure p (0..1) is a + b p, or 0.1 + 1.5 p^1.2 for the Brush (a and b unused):
 * two numbers looked up once a stroke instead of a call for every sample.
 */
function pressureLine(pen: string): [a: number, b: number] {
  switch (pen) {
    case "Ballpoint":
      return [0.75, 0.45];
    case "Calligraphy":
      return [0.7, 0.55];
    case "Pencil":
      return [0.55, 0.7];
    default:
      return [0.35, 0.9];
  }
}

const brushFactor = (p: number) => 0.1 + 1.5 * Math.pow(p, 1.2);

// Resampled points and what is worked out for each, as flat arrays reused from stroke to stroke, so that a
// page of strokes allocates almost nothing but its path texts.
let capacity = 0;
let xs = new Float64Array(0);
let ys = new Float64Array(0);
let ps = new Float64Array(0);
/** Offset of the left side from each point: the half width along the normal (-dy, dx). */
let offX = new Float64Array(0);
let offY = new Float64Array(0);
let along = new Float64Array(0);

function reserve(size: number): void {
  if (size <= capacity) return;
  capacity = Math.max(size, 2 * capacity, 256);
  xs = new Float64Array(capacity);
  ys = new Float64Array(capacity);
  ps = new Float64Array(capacity);
  offX = new Float64Array(capacity);
  offY = new Float64Array(capacity);
  along = new Float64Array(capacity);
}

/**
 * The curve through the midpoints of the input points, sampled into `xs`, `ys`, `ps` with the arc length
 * up to each sample in `along`; the count of samples.
 * A piece runs from the current start over an inner point to the midpoint after it; the last piece runs to the
 * last point over the halfway point (for two points, the only piece). Each piece from A over B to C is sampled
 * at t = 1/m … 1; a sample within 0.05 of the last one in both x and y is dropped. Written as one loop over
 * locals: this runs for every sample of every stroke of a page.
 */
function resample(pts: ArrayLike<number>, n: number): number {
  reserve(1 + 6 * n);
  const X = xs;
  const Y = ys;
  const P = ps;
  let ax = pts[0];
  let ay = pts[1];
  let ap = pts[2];
  const D = along;
  X[0] = ax;
  Y[0] = ay;
  P[0] = clamp(ap, 0, 1);
  D[0] = 0;
  let c = 1;
  let total = 0;
  let lastX = ax;
  let lastY = ay;
  for (let k = 1; k < n; k++) {
    const i = k * 3;
    const inner = k < n - 1;
    const bx = inner ? pts[i] : (ax + pts[i]) / 2;
    const by = inner ? pts[i + 1] : (ay + pts[i + 1]) / 2;
    const bp = inner ? pts[i + 2] : (ap + pts[i + 2]) / 2;
    const cx = inner ? (pts[i] + pts[i + 3]) / 2 : pts[i];
    const cy = inner ? (pts[i + 1] + pts[i + 4]) / 2 : pts[i + 1];
    const cp = inner ? (pts[i + 2] + pts[i + 5]) / 2 : pts[i + 2];
    const m = clamp(Math.ceil((dist(bx - ax, by - ay) + dist(cx - bx, cy - by)) / 2.5), 1, 6);
    for (let j = 1; j <= m; j++) {
      const t = j / m;
      const u = 1 - t;
      const qa = u * u;
      const qb = 2 * u * t;
      const qc = t * t;
      const x = qa * ax + qb * bx + qc * cx;
      const y = qa * ay + qb * by + qc * cy;
      if (Math.abs(x - lastX) < 0.05 && Math.abs(y - lastY) < 0.05) continue;
      const p = qa * ap + qb * bp + qc * cp;
      total += dist(x - lastX, y - lastY);
      D[c] = total;
      X[c] = lastX = x;
      Y[c] = lastY = y;
      P[c] = p < 0 ? 0 : p > 1 ? 1 : p;
      c++;
    }
    ax = cx;
    ay = cy;
    ap = cp;
  }
  return c;
}

// Cap angles 30°…150° from the side normal towards the direction of travel.
const capCos = [30, 60, 90, 120, 150].map((d) => Math.cos((d * Math.PI) / 180));
const capSin = [30, 60, 90, 120, 150].map((d) => Math.sin((d * Math.PI) / 180));
// The nib's angle, 40° in page coordinates (y down), as its cosine and sine: for the unit direction (px, py) at
// angle θ, sin(θ − 40°) = py cos 40° − px sin 40°, without an arc tangent and a sine for every sample.
const nibCos = Math.cos((40 * Math.PI) / 180);
const nibSin = Math.sin((40 * Math.PI) / 180);
const ease = (v: number) => 0.06 + 0.94 * Math.sin(clamp(v, 0, 1) * (Math.PI / 2));

/**
 * What `shape` worked out of a stroke, beside the flat arrays: the resampled points `xs`, `ys` and the left
 * side's offsets `offX`, `offY`, then how each end is rounded. One record reused from stroke to stroke.
 */
const shaped = { count: 0, dotRadius: 0, endX: 1, endY: 0, endHalf: 0, startX: 1, startY: 0, startHalf: 0 };

/**
 * Works out the outline of a stroke: its resampled points with their offsets, the direction and half width at
 * each end, or for a single sample the radius of its dot. The count of samples, 0 for a stroke without any.
 */
function shape(stroke: Stroke): number {
  const pts = Array.isArray(stroke.pts) || stroke.pts instanceof Float64Array ? stroke.pts : [];
  const n = Math.floor(pts.length / 3);
  shaped.count = 0;
  if (n === 0) return 0;
  const pen = typeof stroke.pen === "string" ? stroke.pen : "Fountain";
  const W = Math.max(0.1, positive(stroke.size, 3));
  const s = typeof stroke.sens === "number" && Number.isFinite(stroke.sens) ? clamp(stroke.sens, 0, 1) : 1;
  const t = typeof stroke.taper === "number" && Number.isFinite(stroke.taper) ? clamp(stroke.taper, 0, 1) : 0;
  const brush = pen === "Brush";
  const [fa, fb] = pressureLine(pen);

  const count = resample(pts, n);
  shaped.count = count;
  if (count === 1) {
    shaped.dotRadius =
      Math.max(minOutlineWidth, W * (1 + ((brush ? brushFactor(ps[0]) : fa + fb * ps[0]) - 1) * s)) / 2;
    return count;
  }

  // One pass gives each sample its direction (from the previous to the next sample, kept from the sample
  // before when that is too short, [1, 0] at first) and its half width, stored as the offset of the left side.
  const X = xs;
  const Y = ys;
  const P = ps;
  const D = along;
  const OX = offX;
  const OY = offY;
  const last = count - 1;
  const total = D[last];
  const T = t * Math.min(0.45 * total, 9 * W + 25);
  const calligraphy = pen === "Calligraphy";
  let px = 1;
  let py = 0;
  let h = 0;
  for (let i = 0; i <= last; i++) {
    const a = i > 0 ? i - 1 : i;
    const b = i < last ? i + 1 : i;
    const vx = X[b] - X[a];
    const vy = Y[b] - Y[a];
    const len = dist(vx, vy);
    if (len >= 0.0001) {
      px = vx / len;
      py = vy / len;
    }
    const p = P[i];
    let w = W * (1 + ((brush ? brushFactor(p) : fa + fb * p) - 1) * s);
    if (calligraphy) w *= 0.18 + 0.82 * Math.abs(py * nibCos - px * nibSin);
    // ease rises with its argument: the nearer end decides. It is exactly 1 from 1 on, so only the samples
    // within the taper length of an end need its sine.
    if (T > 0) {
      const v = Math.min(D[i] / T, (total - D[i]) / T);
      if (v < 1) w *= ease(v);
    }
    h = Math.max(minOutlineWidth, w) / 2;
    if (i === 0) {
      shaped.startX = px;
      shaped.startY = py;
      shaped.startHalf = h;
    }
    OX[i] = -py * h;
    OY[i] = px * h;
  }
  shaped.endX = px;
  shaped.endY = py;
  shaped.endHalf = h;
  return count;
}

export function strokeOutline(stroke: Stroke): string {
  const count = shape(stroke);
  if (count === 0) return "";
  if (count === 1) {
    const r = shaped.dotRadius;
    const cy = r2(ys[0]);
    const rr = r2(r);
    return `M${r2(xs[0] - r)} ${cy} A${rr} ${rr} 0 1 0 ${r2(xs[0] + r)} ${cy} A${rr} ${rr} 0 1 0 ${r2(xs[0] - r)} ${cy} Z`;
  }
  const X = xs;
  const Y = ys;
  const OX = offX;
  const OY = offY;
  const last = count - 1;
  // One closed polygon: "M", then " L" before each further point, then " Z".
  const out = pathRoom(0, 1 + 2 * numberRoom + pointRoom * (2 * count + 9) + 2);
  out.setUint8(0, 77);
  let at = putNumber(out, 1, X[0] + OX[0]);
  out.setUint8(at, 32);
  at = putNumber(out, at + 1, Y[0] + OY[0]);
  for (let i = 1; i <= last; i++) at = putPoint(out, at, X[i] + OX[i], Y[i] + OY[i]);
  at = cap(out, at, X[last], Y[last], shaped.endX, shaped.endY, shaped.endHalf);
  for (let i = last; i >= 0; i--) at = putPoint(out, at, X[i] - OX[i], Y[i] - OY[i]);
  at = cap(out, at, X[0], Y[0], -shaped.startX, -shaped.startY, shaped.startHalf);
  out.setUint16(at, 0x5a20, true);
  return pathFrom(at + 2);
}

/** Five points of a round cap about (cx, cy), turning from the left normal of (ux, uy) through (ux, uy). */
function cap(out: DataView, at: number, cx: number, cy: number, ux: number, uy: number, r: number): number {
  for (let k = 0; k < 5; k++) {
    const c = capCos[k] * r;
    const s = capSin[k] * r;
    at = putPoint(out, at, cx - uy * c + ux * s, cy + ux * c + uy * s);
  }
  return at;
}

/** A coordinate to two decimals, as the path text holds it: a canvas then draws the very outline the path does. */
const q = (v: number) => Math.round(v * 100) / 100;

/** The same five points as `cap`, traced into a canvas path. */
function traceCap(to: CanvasPath, cx: number, cy: number, ux: number, uy: number, r: number): void {
  for (let k = 0; k < 5; k++) {
    const c = capCos[k] * r;
    const s = capSin[k] * r;
    to.lineTo(q(cx - uy * c + ux * s), q(cy + ux * c + uy * s));
  }
}

/**
 * Traces a stroke's outline, the polygon `strokeOutline` writes, into a canvas path as a closed subpath:
 * drawn on a canvas, a page of strokes skips writing and parsing the path text of each.
 */
function traceStrokeOutline(stroke: Stroke, to: CanvasPath): void {
  const count = shape(stroke);
  if (count === 0) return;
  if (count === 1) {
    const r = shaped.dotRadius;
    to.moveTo(q(xs[0] + r), q(ys[0]));
    to.arc(q(xs[0]), q(ys[0]), q(r), 0, 2 * Math.PI);
    to.closePath();
    return;
  }
  const X = xs;
  const Y = ys;
  const OX = offX;
  const OY = offY;
  const last = count - 1;
  to.moveTo(q(X[0] + OX[0]), q(Y[0] + OY[0]));
  for (let i = 1; i <= last; i++) to.lineTo(q(X[i] + OX[i]), q(Y[i] + OY[i]));
  traceCap(to, X[last], Y[last], shaped.endX, shaped.endY, shaped.endHalf);
  for (let i = last; i >= 0; i--) to.lineTo(q(X[i] - OX[i]), q(Y[i] - OY[i]));
  traceCap(to, X[0], Y[0], -shaped.startX, -shaped.startY, shaped.startHalf);
  to.closePath();
}

/** Highlighters draw at constant width with round ends whatever their pen; pens draw as written. */
const asDrawn = (item: Stroke): Stroke =>
  item.tool === "Highlighter" ? { ...item, pen: "Ballpoint", sens: 0, taper: 0 } : item;

export const inkOutline = (item: Stroke): string => strokeOutline(asDrawn(item));

/** A page stroke's outline, as `inkOutline` gives it, traced into a canvas path. */
export const traceInkOutline = (item: Stroke, to: CanvasPath): void => traceStrokeOutline(asDrawn(item), to);
