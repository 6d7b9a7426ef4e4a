// The ruler's geometry: where it lies in the workspace, which of its long edges a point is near, where a
// stroke point lands on an edge, and its millimetre scale at a page zoom. Pure functions of plain numbers.
import { mmPerUnit } from "../drawing/pens";

/** The ruler's centre as fractions of the workspace's width and height, and its angle in radians. */
export interface RulerState {
  x: number;
  y: number;
  angle: number;
}

/** The ruler in one coordinate space: centre, angle, length along the axis and thickness across it. */
export interface RulerGeometry {
  cx: number;
  cy: number;
  angle: number;
  length: number;
  thickness: number;
}

/** The state a freshly switched-on ruler takes. */
export const rulerStart: RulerState = { x: 0.5, y: 0.42, angle: 0 };

export const rulerThickness = 88;

/** Edge bands in screen pixels: how far inside and outside an edge a press still draws along it. */
export const edgeBandInside = 14;
export const edgeBandOutside = 26;

export function rulerGeometry(state: RulerState, width: number, height: number): RulerGeometry {
  return {
    cx: state.x * width,
    cy: state.y * height,
    angle: state.angle,
    length: 1.2 * Math.hypot(width, height),
    thickness: rulerThickness,
  };
}

/** The point in the ruler's frame: u along its axis, v across it (positive towards the +1 edge). */
export function rulerLocalPoint(ruler: RulerGeometry, x: number, y: number): { u: number; v: number } {
  const dx = x - ruler.cx;
  const dy = y - ruler.cy;
  const cos = Math.cos(ruler.angle);
  const sin = Math.sin(ruler.angle);
  return { u: dx * cos + dy * sin, v: -dx * sin + dy * cos };
}

/** +1 or −1 for the long edge whose band holds the point, else null. */
export function rulerEdgeHit(
  ruler: RulerGeometry,
  x: number,
  y: number,
  inside: number,
  outside: number,
): 1 | -1 | null {
  const { u, v } = rulerLocalPoint(ruler, x, y);
  if (Math.abs(u) > ruler.length / 2) return null;
  const half = ruler.thickness / 2;
  if (v >= half - inside && v <= half + outside) return 1;
  if (v >= -half - outside && v <= -half + inside) return -1;
  return null;
}

/** Whether the point lies on the ruler's body. */
export function onRulerBody(ruler: RulerGeometry, x: number, y: number): boolean {
  const { u, v } = rulerLocalPoint(ruler, x, y);
  return Math.abs(u) <= ruler.length / 2 && Math.abs(v) <= ruler.thickness / 2;
}

/** The point at the same place along the axis, on the line `offset` beyond the given edge. */
export function projectOnRuler(ruler: RulerGeometry, edge: 1 | -1, x: number, y: number, offset: number) {
  const { u } = rulerLocalPoint(ruler, x, y);
  const cos = Math.cos(ruler.angle);
  const sin = Math.sin(ruler.angle);
  const across = edge * (ruler.thickness / 2 + offset);
  return { x: ruler.cx + u * cos - across * sin, y: ruler.cy + u * sin + across * cos };
}

/** An angle close to a multiple of 15 degrees (within 2.5) lands on it; any other stays. */
export function snapRulerAngle(angle: number): number {
  const degrees = (angle * 180) / Math.PI;
  const nearest = Math.round(degrees / 15) * 15;
  return Math.abs(degrees - nearest) <= 2.5 ? (nearest * Math.PI) / 180 : angle;
}

/** The angle brought into −π..π. */
export function normalizeRulerAngle(angle: number): number {
  const turned = (((angle + Math.PI) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return turned - Math.PI;
}

/** The angle shown on the ruler's badge: whole degrees in 0..179 (a ruler turned half round looks the same). */
export function rulerBadgeDegrees(angle: number): number {
  const degrees = Math.round((angle * 180) / Math.PI);
  return ((degrees % 180) + 180) % 180;
}

/** Millimetres between ticks, so that ticks stay at least a few device pixels apart. */
export function rulerTickStep(pixelsPerMm: number, devicePixelRatio: number): number {
  if (pixelsPerMm * devicePixelRatio >= 3.5) return 1;
  return 5 * Math.max(1, 10 ** Math.ceil(Math.log10(0.35 / Math.max(0.000001, pixelsPerMm))));
}

/** Centimetres between numbered marks, so that numbers do not run into each other. */
export function rulerLabelStep(pixelsPerMm: number): number {
  const cm = 10 * pixelsPerMm;
  let step = cm < 26 ? 5 : 1;
  while (step * cm < 20) step *= 10;
  return step;
}

export interface RulerTick {
  /** Position along the axis, from the ruler's centre, in pixels. */
  x: number;
  /** How far the tick reaches in from each long edge. */
  size: number;
  /** The centimetre number written under a numbered tick. */
  label?: number;
}

/** The millimetre scale along a ruler of the given length at a page zoom. */
export function rulerTicks(length: number, thickness: number, zoom: number, devicePixelRatio: number): RulerTick[] {
  const p = zoom / mmPerUnit;
  const step = rulerTickStep(p, devicePixelRatio);
  const labelStep = rulerLabelStep(p);
  const ticks: RulerTick[] = [];
  if (!(p > 0)) return ticks;
  for (let k = 0; k * step * p <= length - 26; k++) {
    const t = k * step;
    const wholeCm = t % 10 === 0;
    const tick: RulerTick = {
      x: -length / 2 + 18 + t * p,
      size: (wholeCm ? 0.3 : t % 5 === 0 ? 0.2 : 0.12) * thickness,
    };
    if (wholeCm && (t / 10) % labelStep === 0) tick.label = t / 10;
    ticks.push(tick);
  }
  return ticks;
}

/** A 2D affine matrix as an SVG element's screen matrix gives it: x' = a x + c y + e, y' = b x + d y + f. */
export interface Matrix2D {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

/**
 * The ruler in an element's own units, from the workspace's screen rectangle and the element's screen
 * matrix; null when the matrix cannot be inverted or does not scale positively.
 */
export function rulerInFrame(
  state: RulerState,
  workspace: { left: number; top: number; width: number; height: number },
  matrix: Matrix2D,
): (RulerGeometry & { scale: number }) | null {
  const scale = matrix.a;
  const det = matrix.a * matrix.d - matrix.b * matrix.c;
  if (!(scale > 0) || !Number.isFinite(det) || det === 0) return null;
  const screen = rulerGeometry(state, workspace.width, workspace.height);
  const sx = workspace.left + screen.cx - matrix.e;
  const sy = workspace.top + screen.cy - matrix.f;
  return {
    cx: (matrix.d * sx - matrix.c * sy) / det,
    cy: (-matrix.b * sx + matrix.a * sy) / det,
    angle: screen.angle,
    length: screen.length / scale,
    thickness: screen.thickness / scale,
    scale,
  };
}

type Point = { x: number; y: number };

/**
 * Two fingers on the ruler: one held still as the pivot, the other moved from `from` to `to`. The ruler
 * turns by the change of the pivot-to-finger angle about the fingers' old midpoint and goes with them.
 */
export function pinchRuler(centre: Point, angle: number, pivot: Point, from: Point, to: Point) {
  const turn = Math.atan2(to.y - pivot.y, to.x - pivot.x) - Math.atan2(from.y - pivot.y, from.x - pivot.x);
  const oldMid = { x: (pivot.x + from.x) / 2, y: (pivot.y + from.y) / 2 };
  const newMid = { x: (pivot.x + to.x) / 2, y: (pivot.y + to.y) / 2 };
  const dx = centre.x - oldMid.x;
  const dy = centre.y - oldMid.y;
  const cos = Math.cos(turn);
  const sin = Math.sin(turn);
  return {
    x: newMid.x + dx * cos - dy * sin,
    y: newMid.y + dx * sin + dy * cos,
    angle: angle + turn,
  };
}
