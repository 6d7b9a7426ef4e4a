// The maths of the page views: the whiteboard's fit and zoom about a point, wheel units, and which page
// of the continuous column is active.

import type { Box } from "../drawing/items";

export interface Point {
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The first fit of a whiteboard: it only ever zooms out, to show the whole content. */
export function firstFitZoom(zoom: number, width: number, height: number, bounds: Box): number | null {
  const z = Math.min(zoom, (width - 40) / bounds.w, (height - 40) / bounds.h);
  return z > 0 && z < zoom ? z : null;
}

/** "Fit content": the whole content in view, zooming in up to 1.5. */
export function fitContentZoom(width: number, height: number, bounds: Box): number {
  return Math.max(0.000001, Math.min(1.5, Math.max(1, width - 40) / bounds.w, Math.max(1, height - 40) / bounds.h));
}

/**
 * Zoom by `ratio` and pan so that the page point under client point `from` ends under `to`; `middle` is the
 * viewport's centre in client pixels.
 */
export function boardGesture(
  centre: Point,
  zoom: number,
  from: Point,
  to: Point,
  ratio: number,
  middle: Point,
  locked: boolean,
): { centre: Point; zoom: number } {
  const next = locked || ratio === 1 ? zoom : clamp(zoom * ratio, 0.05, 8);
  return {
    zoom: next,
    centre: {
      x: centre.x + (from.x - middle.x) / zoom - (to.x - middle.x) / next,
      y: centre.y + (from.y - middle.y) / zoom - (to.y - middle.y) / next,
    },
  };
}

/** Pixels per wheel unit: lines are 16 pixels, pages the viewport's height. */
export function wheelUnit(deltaMode: number, viewportHeight: number): number {
  return deltaMode === 1 ? 16 : deltaMode === 2 ? viewportHeight : 1;
}

/** The pan of a plain wheel turn; Shift turns a vertical wheel into a sideways one. */
export function wheelPan(
  event: { deltaX: number; deltaY: number; deltaMode: number; shiftKey: boolean },
  viewportHeight: number,
  zoom: number,
): Point {
  const unit = wheelUnit(event.deltaMode, viewportHeight);
  const sideways = event.shiftKey && event.deltaX === 0;
  const dx = sideways ? event.deltaY : event.deltaX;
  const dy = sideways ? 0 : event.deltaY;
  return { x: (dx * unit) / zoom, y: (dy * unit) / zoom };
}

/**
 * The active page of the column: the last section whose top is at or above a third of the view, found by
 * binary search; at the very bottom, the last section.
 */
export function activeSection(tops: readonly number[], scrollTop: number, visible: number, full: number): number {
  if (tops.length === 0) return -1;
  if (scrollTop > 0 && scrollTop + visible >= full - 1) return tops.length - 1;
  const target = scrollTop + visible / 3;
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (tops[middle] <= target) low = middle;
    else high = middle - 1;
  }
  return low;
}
