// Box arithmetic and the boxes of the simplest drawings.

import { num, positive, type Box, type PageItem } from "./items";
import { minOutlineWidth } from "./outline";

/** Where a kind this system cannot draw shows its dashed placeholder. */
export function placeholderBox(item: PageItem): Box {
  return {
    x: num(item.x, num(item.x1, 30)),
    y: num(item.y, num(item.y1, 30)),
    w: Math.max(180, positive(item.w, 240)),
    h: Math.max(64, positive(item.h, 72)),
  };
}

// Sizes a box of these kinds is drawn at when it carries none; the views, the boxes and the transforms all
// read them, so what is drawn is also what the lasso and the handles find.
const boxDefaults: Record<string, readonly [number, number]> = { stk: [180, 180], link: [320, 46] };

/** Width and height of a picture, sticker or link box as drawn. */
export function boxSize(item: PageItem): { w: number; h: number } {
  const [w, h] = boxDefaults[item.t] ?? [0, 0];
  return { w: positive(item.w, w), h: positive(item.h, h) };
}

export function unionBox(a: Box | null, b: Box | null): Box | null {
  if (!a) return b;
  if (!b) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

export function growBox(box: Box, by: number): Box {
  return { x: box.x - by, y: box.y - by, w: box.w + 2 * by, h: box.h + 2 * by };
}

/**
 * The points' box grown by the stroke width, which covers the widest outline and the eraser's reach; a
 * hairline is still drawn at the outline's thinnest width, so it grows by at least that.
 */
export function inkBounds(item: { pts?: unknown; size?: unknown }): Box | null {
  const pts = Array.isArray(item.pts) ? (item.pts as unknown[]) : [];
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (let i = 0; i + 2 < pts.length; i += 3) {
    const x = pts[i];
    const y = pts[i + 1];
    if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (minX === Infinity) return null;
  return growBox(
    { x: minX, y: minY, w: maxX - minX, h: maxY - minY },
    Math.max(minOutlineWidth, positive(item.size, 3)),
  );
}
