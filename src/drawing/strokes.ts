// Making a stroke from the canvas's page points, and reading a stroke's flat point list back.

import { newId, type InkItem, type PagePoint } from "./items";
import { storedColor } from "./color";

/** `now` is the time the stroke was made; the caller reads the clock. */
export function createInkItem(
  points: readonly PagePoint[],
  color: string,
  size: number,
  pen: string,
  highlighter = false,
  sens = 1,
  taper = 0,
  now = 0,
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
