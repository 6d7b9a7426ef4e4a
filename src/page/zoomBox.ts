// The zoom-writing box: a small rectangle of the page shown magnified in a strip under the pages, which
// steps along the page like a typewriter as the user writes in it.
import type { Box, PageItem } from "../drawing/items";

/** Where the box starts when it is switched on. */
export const zoomBoxStart: Box = { x: 50, y: 100, w: 300, h: 90 };

/** Height of the strip's content, in pixels. */
export const zoomStripHeight = 190;

/** The box kept on the page: x within 0..1000 − w, y within 0..height − h. */
export function clampZoomBox(box: Box, pageHeight: number): Box {
  return {
    ...box,
    x: Math.min(Math.max(0, 1000 - box.w), Math.max(0, box.x)),
    y: Math.min(Math.max(0, pageHeight - box.h), Math.max(0, box.y)),
  };
}

/** Pixels per page unit inside the strip, and the box height that fills the strip at that scale. */
export function zoomBoxScale(contentWidth: number, box: Box): { scale: number; height: number } {
  const scale = Math.max(0.5, contentWidth / box.w);
  return { scale, height: zoomStripHeight / scale };
}

/** The box centred on a page point (a press on the main page). */
export function centreZoomBox(box: Box, point: { x: number; y: number }, pageHeight: number): Box {
  return clampZoomBox({ ...box, x: point.x - box.w / 2, y: point.y - box.h / 2 }, pageHeight);
}

/**
 * After a change written inside the box: when it added a stroke whose last point passed 88 % of the box's
 * width, the box moves on by 70 % of its width, or to the start of the next strip when it would cross the
 * page's right edge. Null when the box stays.
 */
export function advanceZoomBox(box: Box, before: readonly PageItem[], after: readonly PageItem[], pageHeight: number) {
  const known = new Set(before.map((item) => item.id));
  const added = after.filter((item) => item.t === "ink" && !known.has(item.id));
  const passed = added.some((item) => {
    const pts = (item as { pts?: unknown }).pts;
    return Array.isArray(pts) && pts.length >= 3 && Number(pts[pts.length - 3]) > box.x + 0.88 * box.w;
  });
  if (!passed) return null;
  const next =
    box.x + 1.7 * box.w < 1000 ? { ...box, x: box.x + 0.7 * box.w } : { ...box, x: 0, y: box.y + 0.7 * box.h };
  return clampZoomBox(next, pageHeight);
}
