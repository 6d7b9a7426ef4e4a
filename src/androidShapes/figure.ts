// Boxes of figures (tables, graphs, structures) and of shapes, enclosing everything their views draw.

import { num, positive, type Box, type PageItem, type ShapeItem } from "../drawing/items";
import { arrowHeadLength, braceDepth, shapeStroke } from "./geometry";
import { isLineLike } from "./kinds";
import { tableGrid } from "./table";

/** The name block drawn under a structure, in page units relative to the item's origin. */
export interface ChemNameBlock {
  /** Centre of the block. */
  x: number;
  /** Baseline of the first line. */
  y: number;
  width: number;
  size: number;
  lineHeight: number;
  lines: readonly unknown[];
}

interface ChemAtomLike {
  x?: unknown;
  y?: unknown;
}

/**
 * The box of a table, graph or structure item; null for every other kind. The structure's name lines are
 * laid out by the structure model, which passes them in when it shows them.
 */
export function figureBounds(item: PageItem, chemNames: ChemNameBlock | null = null): Box | null {
  const x = num(item.x, 0);
  const y = num(item.y, 0);
  if (item.t === "table") {
    const grid = tableGrid(item);
    return { x, y, w: grid.w, h: grid.h };
  }
  if (item.t === "graph") return { x, y, w: num(item.w, 0), h: num(item.h, 0) };
  if (item.t !== "chem") return null;
  const L = positive(item.L, 56);
  const molecule = item.m as { atoms?: unknown } | undefined;
  const atoms = (Array.isArray(molecule?.atoms) ? molecule.atoms : []) as ChemAtomLike[];
  if (atoms.length === 0) return { x, y, w: 2 * L, h: L };
  const xs = atoms.map((atom) => num(atom.x, 0));
  const ys = atoms.map((atom) => num(atom.y, 0));
  let left = (Math.min(...xs) - 0.95) * L;
  let right = (Math.max(...xs) + 0.95) * L;
  const top = (Math.min(...ys) - 0.5) * L;
  let bottom = (Math.max(...ys) + (item.nm === false ? 0.5 : 1.15)) * L;
  if (chemNames && item.nm !== false) {
    left = Math.min(left, chemNames.x - chemNames.width / 2);
    right = Math.max(right, chemNames.x + chemNames.width / 2);
    bottom = chemNames.y - chemNames.size + chemNames.lines.length * chemNames.lineHeight;
  }
  return { x: x + left, y: y + top, w: right - left, h: bottom - top };
}

/** The box of a shape's drawing: its ends or corners grown by half the stroke and by heads, braces and names. */
export function shapeBounds(item: ShapeItem): Box {
  const [x1, y1, x2, y2] = [num(item.x1, 0), num(item.y1, 0), num(item.x2, 0), num(item.y2, 0)];
  const s = shapeStroke(item);
  const length = Math.hypot(x2 - x1, y2 - y1);
  let grow = s / 2;
  if (isLineLike(item.kind)) {
    if (item.kind === "Brace") grow += braceDepth(s, length);
    else if (item.kind !== "Line") grow += arrowHeadLength(s, length);
  } else if (item.labels) {
    // Names sit 0.75 F + s beyond their vertex and are up to F tall (F at most 34).
    const F = Math.max(18, Math.min(34, 0.1 * Math.min(Math.abs(x2 - x1), Math.abs(y2 - y1))));
    grow += 0.75 * F + s + F;
  }
  const left = Math.min(x1, x2);
  const top = Math.min(y1, y2);
  return { x: left - grow, y: top - grow, w: Math.abs(x2 - x1) + 2 * grow, h: Math.abs(y2 - y1) + 2 * grow };
}
