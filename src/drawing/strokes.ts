// Making a stroke from the canvas's page points, and reading a stroke's flat point list back.

import { newId, type InkItem, type PagePoint } from "./items";
import { storedColor } from "./color";

/** `now` is the time the stroke was made: the clock's, unless the caller gives its own. */
export function createInkItem(
  points: readonly PagePoint[],
  color: string,
  size: number,
  pen: string,
  highlighter = false,
  sens = 1,
  taper = 0,
  now = Date.now(),
): InkItem {
  const pts = new Array<number>(points.length * 3);
  points.forEach((point, i) => {
    pts[i * 3] = point.x;
    pts[i * 3 + 1] = point.y;
    pts[i * 3 + 2] = point.p;
  });
  return {
    t: "ink",
    id: newId(),
    tool: highlighter ? "Highlighter" : "Pen",
    pen,
    color: storedColor(color),
    size,
    pts,
    sens,
    taper,
    ts: now,
  };
}

/** The flat x, y, p list cut into whole triples (a trailing partial triple is ignored). */
export function inkPointTriples(pts: readonly number[] | undefined): [number, number, number][] {
  const list = Array.isArray(pts) ? pts : [];
  const out: [number, number, number][] = [];
  for (let i = 0; i + 2 < list.length; i += 3) out.push([list[i], list[i + 1], list[i + 2]]);
  return out;
}

/** A line of a PDF page's text layer, in page units. */
export interface TextLineBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The highlighter mark over a PDF text line: along its middle, its ends drawn in so they do not overrun. */
export function pdfHighlightStroke(line: TextLineBox, now: number): InkItem {
  const inset = Math.min(line.w / 3, 0.25 * line.h);
  const y = line.y + line.h / 2;
  const points = [
    { x: line.x + inset, y, p: 0.5 },
    { x: line.x + line.w - inset, y, p: 0.5 },
  ];
  return createInkItem(points, "#f4cd50", 0.95 * line.h, "Ballpoint", true, 0, 0, now);
}

/** The pen underline of a PDF text line: along its bottom over its whole width. */
export function pdfUnderlineStroke(line: TextLineBox, now: number): InkItem {
  const y = line.y + line.h;
  const points = [
    { x: line.x, y, p: 0.5 },
    { x: line.x + line.w, y, p: 0.5 },
  ];
  return createInkItem(points, "#34465a", Math.max(2, 0.08 * line.h), "Ballpoint", false, 0, 0, now);
}
