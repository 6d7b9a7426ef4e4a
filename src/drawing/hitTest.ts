// Point tests used by the lasso, the eraser and the context menu.

import { positive, type Box, type InkItem } from "./items";
import { inkBounds } from "./box";

export interface XY {
  x: number;
  y: number;
}

/** Even-odd rule: a ray to the right crosses the polygon's edges an odd number of times. */
export function pointInPolygon(point: XY, polygon: readonly XY[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) {
      inside = !inside;
    }
  }
  return inside;
}

/** Distance to the segment a–b (pairs [x, y]), the foot clamped to the segment; a zero segment measures to a. */
export function pointSegmentDistance(point: XY, a: readonly number[], b: readonly number[]): number {
  return segmentDistance(point.x, point.y, a[0], a[1], b[0], b[1]);
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len2));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

export function boxContains(box: Box, point: XY, grow = 0): boolean {
  return (
    point.x >= box.x - grow &&
    point.x <= box.x + box.w + grow &&
    point.y >= box.y - grow &&
    point.y <= box.y + box.h + grow
  );
}

/** Whether the point touches the stroke within the tolerance; `bounds` lets the eraser pass a cached box. */
export function hitTestInk(ink: InkItem, point: XY, tolerance: number, bounds: Box | null = inkBounds(ink)): boolean {
  if (!bounds || !boxContains(bounds, point, tolerance)) return false;
  const pts = Array.isArray(ink.pts) ? ink.pts : [];
  const n = Math.floor(pts.length / 3);
  const reach = tolerance + positive(ink.size, 2);
  if (n === 0) return false;
  if (n === 1) return Math.hypot(point.x - pts[0], point.y - pts[1]) < reach;
  for (let i = 3; i < n * 3; i += 3) {
    if (segmentDistance(point.x, point.y, pts[i - 3], pts[i - 2], pts[i], pts[i + 1]) < reach) return true;
  }
  return false;
}
