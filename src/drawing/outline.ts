// The filled outline of a stroke: the samples are smoothed through their midpoints, resampled, and given a
// half width from pressure, pen type, direction and distance from the ends; the outline walks one side,
// rounds the end, walks back along the other side and rounds the start.

import { positive, type InkItem } from "./items";
import { beginPath, endPath, lineTo, num, r2, text } from "./pathText";

type Stroke = Pick<InkItem, "pts"> & Partial<Pick<InkItem, "pen" | "size" | "sens" | "taper" | "tool">>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const dist = (dx: number, dy: number) => Math.sqrt(dx * dx + dy * dy);

/** The thinnest width an outline is drawn at, however thin the pen or light the pressure. */
export const minOutlineWidth = 0.4;

/** Width factor at pressure p (0..1) for each pen. */
function pressureCurve(pen: string): (p: number) => number {
  switch (pen) {
    case "Ballpoint":
      return (p) => 0.75 + 0.45 * p;
    case "Brush":
      return (p) => 0.1 + 1.5 * Math.pow(p, 1.2);
    case "Calligraphy":
      return (p) => 0.7 + 0.55 * p;
    case "Pencil":
      return (p) => 0.55 + 0.7 * p;
    default:
      return (p) => 0.35 + 0.9 * p;
  }
}

/** Resampled points as flat x, y, p arrays, reused between calls so a page of strokes allocates little. */
class Samples {
  x = new Float64Array(256);
  y = new Float64Array(256);
  p = new Float64Array(256);
  n = 0;

  reset(capacity: number) {
    if (capacity > this.x.length) {
      const size = Math.max(capacity, this.x.length * 2);
      this.x = new Float64Array(size);
      this.y = new Float64Array(size);
      this.p = new Float64Array(size);
    }
    this.n = 0;
  }

  add(x: number, y: number, p: number) {
    const n = this.n;
    if (n > 0 && Math.abs(x - this.x[n - 1]) < 0.05 && Math.abs(y - this.y[n - 1]) < 0.05) return;
    this.x[n] = x;
    this.y[n] = y;
    this.p[n] = p < 0 ? 0 : p > 1 ? 1 : p;
    this.n = n + 1;
  }

  /** One quadratic piece from A over B to C, sampled at t = 1/m … 1. */
  quad(ax: number, ay: number, ap: number, bx: number, by: number, bp: number, cx: number, cy: number, cp: number) {
    const m = clamp(Math.ceil((dist(bx - ax, by - ay) + dist(cx - bx, cy - by)) / 2.5), 1, 6);
    for (let j = 1; j <= m; j++) {
      const t = j / m;
      const u = 1 - t;
      const a = u * u;
      const b = 2 * u * t;
      const c = t * t;
      this.add(a * ax + b * bx + c * cx, a * ay + b * by + c * cy, a * ap + b * bp + c * cp);
    }
  }
}

const samples = new Samples();
let dirX = new Float64Array(256);
let dirY = new Float64Array(256);
let along = new Float64Array(256);
let half = new Float64Array(256);

function resample(pts: readonly number[], n: number): void {
  samples.reset(1 + 6 * n);
  samples.add(pts[0], pts[1], pts[2]);
  if (n === 2) {
    samples.quad(
      pts[0],
      pts[1],
      pts[2],
      (pts[0] + pts[3]) / 2,
      (pts[1] + pts[4]) / 2,
      (pts[2] + pts[5]) / 2,
      pts[3],
      pts[4],
      pts[5],
    );
    return;
  }
  let sx = pts[0];
  let sy = pts[1];
  let sp = pts[2];
  for (let k = 1; k <= n - 2; k++) {
    const i = k * 3;
    const mx = (pts[i] + pts[i + 3]) / 2;
    const my = (pts[i + 1] + pts[i + 4]) / 2;
    const mp = (pts[i + 2] + pts[i + 5]) / 2;
    samples.quad(sx, sy, sp, pts[i], pts[i + 1], pts[i + 2], mx, my, mp);
    sx = mx;
    sy = my;
    sp = mp;
  }
  const l = (n - 1) * 3;
  if (n > 1)
    samples.quad(
      sx,
      sy,
      sp,
      (sx + pts[l]) / 2,
      (sy + pts[l + 1]) / 2,
      (sp + pts[l + 2]) / 2,
      pts[l],
      pts[l + 1],
      pts[l + 2],
    );
}

function ensureWork(n: number) {
  if (n <= dirX.length) return;
  const size = Math.max(n, dirX.length * 2);
  dirX = new Float64Array(size);
  dirY = new Float64Array(size);
  along = new Float64Array(size);
  half = new Float64Array(size);
}

// Cap angles 30°…150° from the side normal towards the direction of travel.
const capCos = [30, 60, 90, 120, 150].map((d) => Math.cos((d * Math.PI) / 180));
const capSin = [30, 60, 90, 120, 150].map((d) => Math.sin((d * Math.PI) / 180));
const calligraphyNib = (40 * Math.PI) / 180;

export function strokeOutline(stroke: Stroke): string {
  const pts = Array.isArray(stroke.pts) ? stroke.pts : [];
  const n = Math.floor(pts.length / 3);
  if (n === 0) return "";
  const pen = typeof stroke.pen === "string" ? stroke.pen : "Fountain";
  const W = Math.max(0.1, positive(stroke.size, 3));
  const s = typeof stroke.sens === "number" && Number.isFinite(stroke.sens) ? clamp(stroke.sens, 0, 1) : 1;
  const t = typeof stroke.taper === "number" && Number.isFinite(stroke.taper) ? clamp(stroke.taper, 0, 1) : 0;
  const f = pressureCurve(pen);
  const width = (p: number) => W * (1 + (f(p) - 1) * s);

  resample(pts, n);
  const { x, y, p } = samples;
  const count = samples.n;
  if (count === 1) {
    const r = Math.max(minOutlineWidth, width(p[0])) / 2;
    const cy = r2(y[0]);
    const rr = r2(r);
    return `M${r2(x[0] - r)} ${cy} A${rr} ${rr} 0 1 0 ${r2(x[0] + r)} ${cy} A${rr} ${rr} 0 1 0 ${r2(x[0] - r)} ${cy} Z`;
  }

  ensureWork(count);
  let px = 1;
  let py = 0;
  let total = 0;
  for (let i = 0; i < count; i++) {
    const a = i > 0 ? i - 1 : i;
    const b = i < count - 1 ? i + 1 : i;
    const vx = x[b] - x[a];
    const vy = y[b] - y[a];
    const len = dist(vx, vy);
    if (len >= 0.0001) {
      px = vx / len;
      py = vy / len;
    }
    dirX[i] = px;
    dirY[i] = py;
    if (i > 0) total += dist(x[i] - x[i - 1], y[i] - y[i - 1]);
    along[i] = total;
  }

  const T = t * Math.min(0.45 * total, 9 * W + 25);
  const ease = (v: number) => 0.06 + 0.94 * Math.sin(clamp(v, 0, 1) * (Math.PI / 2));
  const calligraphy = pen === "Calligraphy";
  for (let i = 0; i < count; i++) {
    let w = width(p[i]);
    if (calligraphy) w *= 0.18 + 0.82 * Math.abs(Math.sin(Math.atan2(dirY[i], dirX[i]) - calligraphyNib));
    // ease rises with its argument: the nearer end decides.
    if (T > 0) w *= ease(Math.min(along[i] / T, (total - along[i]) / T));
    half[i] = Math.max(minOutlineWidth, w) / 2;
  }

  beginPath();
  text("M");
  num(x[0] - dirY[0] * half[0]);
  text(" ");
  num(y[0] + dirX[0] * half[0]);
  for (let i = 1; i < count; i++) lineTo(x[i] - dirY[i] * half[i], y[i] + dirX[i] * half[i]);
  cap(x[count - 1], y[count - 1], dirX[count - 1], dirY[count - 1], half[count - 1]);
  for (let i = count - 1; i >= 0; i--) lineTo(x[i] + dirY[i] * half[i], y[i] - dirX[i] * half[i]);
  cap(x[0], y[0], -dirX[0], -dirY[0], half[0]);
  text(" Z");
  return endPath();
}

/** Five points of a round cap about (cx, cy), turning from the left normal of (ux, uy) through (ux, uy). */
function cap(cx: number, cy: number, ux: number, uy: number, r: number): void {
  for (let k = 0; k < 5; k++) {
    const c = capCos[k] * r;
    const s = capSin[k] * r;
    lineTo(cx - uy * c + ux * s, cy + ux * c + uy * s);
  }
}

/** Highlighters draw at constant width with round ends whatever their pen; pens draw as written. */
export function inkOutline(item: Stroke): string {
  if (item.tool === "Highlighter") return strokeOutline({ ...item, pen: "Ballpoint", sens: 0, taper: 0 });
  return strokeOutline(item);
}
