// Rotating, scaling and stretching selected items, each kind in its own way: strokes, tape and lines turn
// with the selection; boxes, tables, pictures and solids move their centre and stay upright.

import { tableGrid } from "../androidShapes/table";
import { isLineLike } from "../androidShapes/kinds";
import { defaultTextSize, defaultTextWidth, num, positive, type PageItem } from "../drawing/items";
import { defaultStickyHeight } from "../drawing/textBox";
import { boxSize } from "../drawing/box";

interface Point {
  x: number;
  y: number;
}

/**
 * A size field times a factor. With factor 1 the field stays as stored (absent stays absent); otherwise an
 * unset or zero field is read as its default first, since 0 means "default" rather than "nothing".
 */
function scaled(value: unknown, fallback: number, factor: number): number | undefined {
  if (factor === 1) return value as number | undefined;
  return positive(value, fallback) * factor;
}

function withField<T extends PageItem>(item: T, key: string, value: unknown): T {
  return value === undefined ? item : { ...item, [key]: value };
}

const sizeDefaults: Record<string, number> = { ink: 3, shape: 3, tape: 30, text: defaultTextSize, table: 26, math: 26 };

function mapPoints(pts: unknown, map: (x: number, y: number) => Point): number[] {
  const list = Array.isArray(pts) ? (pts as number[]) : [];
  const out = list.slice();
  for (let i = 0; i + 2 < list.length; i += 3) {
    const q = map(list[i], list[i + 1]);
    out[i] = q.x;
    out[i + 1] = q.y;
  }
  return out;
}

/** Strokes inside a sticky note are ink in the note's own coordinates, even when an entry lacks `t`. */
function mapStickyInk(item: PageItem, edit: (stroke: PageItem) => PageItem): unknown {
  if (!Array.isArray(item.stickyInk)) return undefined;
  return item.stickyInk.map((stroke: unknown) => {
    if (typeof stroke !== "object" || stroke === null || Array.isArray(stroke)) return stroke;
    const entry = stroke as Record<string, unknown>;
    const done = edit({ ...entry, t: "ink" } as PageItem);
    if (entry.t === undefined) {
      const { t: _t, ...rest } = done;
      return rest;
    }
    return { ...done, t: entry.t };
  });
}

/** The item turned by `angle` (radians) and scaled by `scale` about (cx, cy). */
export function transformItem<T extends PageItem>(item: T, cx: number, cy: number, angle: number, scale = 1): T {
  if (
    !Number.isFinite(angle) ||
    !Number.isFinite(scale) ||
    scale <= 0 ||
    !Number.isFinite(cx) ||
    !Number.isFinite(cy)
  ) {
    return item;
  }
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const move = (x: number, y: number): Point => ({
    x: cx + ((x - cx) * cos - (y - cy) * sin) * scale,
    y: cy + ((x - cx) * sin + (y - cy) * cos) * scale,
  });
  const size = (next: T) => withField(next, "size", scaled(item.size, sizeDefaults[item.t] ?? 1, scale));

  switch (item.t) {
    case "ink":
      return size({ ...item, pts: mapPoints(item.pts, move) });
    case "tape":
    case "shape": {
      const [x1, y1, x2, y2] = [num(item.x1, 0), num(item.y1, 0), num(item.x2, 0), num(item.y2, 0)];
      if (item.t === "tape" || isLineLike(item.kind)) {
        const a = move(x1, y1);
        const b = move(x2, y2);
        return size({ ...item, x1: a.x, y1: a.y, x2: b.x, y2: b.y });
      }
      const c = move((x1 + x2) / 2, (y1 + y2) / 2);
      const hx = ((x2 - x1) / 2) * scale;
      const hy = ((y2 - y1) / 2) * scale;
      return size({ ...item, x1: c.x - hx, y1: c.y - hy, x2: c.x + hx, y2: c.y + hy });
    }
    case "text": {
      const corner = move(num(item.x, 0), num(item.y, 0));
      let next = size({ ...item, x: corner.x, y: corner.y });
      next = withField(next, "w", scaled(item.w, defaultTextWidth, scale));
      // An absent writing height stays absent: writing 0 would hide the note's handwriting.
      if (item.stickyHeight !== undefined) next = withField(next, "stickyHeight", num(item.stickyHeight, 0) * scale);
      return withField(
        next,
        "stickyInk",
        scale === 1 ? undefined : mapStickyInk(item, (stroke) => transformItem(stroke, 0, 0, 0, scale)),
      );
    }
    case "math": {
      const corner = move(num(item.x, 0), num(item.y, 0));
      return size({ ...item, x: corner.x, y: corner.y });
    }
    case "chem": {
      const corner = move(num(item.x, 0), num(item.y, 0));
      const next = withField({ ...item, x: corner.x, y: corner.y }, "L", scaled(item.L, 56, scale));
      return angle === 0 ? next : withField(next, "m", turnMolecule(item.m, cos, sin));
    }
    case "table": {
      const grid = tableGrid(item);
      const x = num(item.x, 0);
      const y = num(item.y, 0);
      const c = move(x + grid.w / 2, y + grid.h / 2);
      let next = size({ ...item, x: c.x - (grid.w * scale) / 2, y: c.y - (grid.h * scale) / 2 });
      if (scale !== 1) next = { ...next, cols: grid.cols.map((v) => v * scale), rows: grid.rows.map((v) => v * scale) };
      return next;
    }
    case "img":
    case "stk":
    case "graph":
    case "link": {
      const { w, h } = boxSize(item);
      const c = move(num(item.x, 0) + w / 2, num(item.y, 0) + h / 2);
      return { ...item, x: c.x - (w * scale) / 2, y: c.y - (h * scale) / 2, w: w * scale, h: h * scale };
    }
    default:
      return item;
  }
}

function turnMolecule(m: unknown, cos: number, sin: number): unknown {
  if (typeof m !== "object" || m === null || !Array.isArray((m as { atoms?: unknown }).atoms)) return undefined;
  const molecule = m as { atoms: Record<string, unknown>[] };
  return {
    ...molecule,
    atoms: molecule.atoms.map((atom) => {
      const x = num(atom.x, 0);
      const y = num(atom.y, 0);
      return { ...atom, x: x * cos - y * sin, y: x * sin + y * cos };
    }),
  };
}

/** A usable stretch factor: anything not finite and positive keeps that axis as it is. */
const factor = (v: number) => (Number.isFinite(v) && v > 0 ? v : 1);

/**
 * Stretch factors that turn a box of the given size into the target size. An axis on which the box has no
 * extent keeps factor 1 (a lone horizontal stroke would otherwise get an infinite factor); others are at
 * least `min`.
 */
export function resizeFactors(from: { w: number; h: number }, to: { w: number; h: number }, min = 0.1) {
  const axis = (a: number, b: number) => (a > 0 && Number.isFinite(a) && Number.isFinite(b) ? Math.max(min, b / a) : 1);
  return { sx: axis(from.w, to.w), sy: axis(from.h, to.h) };
}

/** The item stretched by sx horizontally and sy vertically away from the anchor. */
export function scaleItem<T extends PageItem>(item: T, anchor: Point, sx: number, sy: number): T {
  const fx = factor(sx);
  const fy = factor(sy);
  if (!Number.isFinite(anchor.x) || !Number.isFinite(anchor.y)) return item;
  const mean = Math.sqrt(fx * fy);
  const X = (x: unknown) => anchor.x + (num(x, 0) - anchor.x) * fx;
  const Y = (y: unknown) => anchor.y + (num(y, 0) - anchor.y) * fy;
  const size = (next: T) => withField(next, "size", scaled(item.size, sizeDefaults[item.t] ?? 1, mean));

  switch (item.t) {
    case "ink":
      return size({ ...item, pts: mapPoints(item.pts, (x, y) => ({ x: X(x), y: Y(y) })) });
    case "shape":
    case "tape":
      return size({ ...item, x1: X(item.x1), y1: Y(item.y1), x2: X(item.x2), y2: Y(item.y2) });
    case "table": {
      const grid = tableGrid(item);
      let next = size({ ...item, x: X(item.x), y: Y(item.y) });
      if (fx !== 1) next = { ...next, cols: grid.cols.map((v) => v * fx) };
      if (fy !== 1) next = { ...next, rows: grid.rows.map((v) => v * fy) };
      return next;
    }
    case "chem":
      return withField({ ...item, x: X(item.x), y: Y(item.y) }, "L", scaled(item.L, 56, mean));
    case "math":
      return size({ ...item, x: X(item.x), y: Y(item.y) });
    case "text":
    case "img":
    case "stk":
    case "link":
    case "graph": {
      let next: T = { ...item, x: X(item.x), y: Y(item.y) };
      // A sticker or link without a size is drawn at its default size, which is what the handle stretches.
      const drawn = item.t === "text" ? { w: 0, h: 0 } : boxSize(item);
      const w = typeof item.w === "number" ? item.w : drawn.w || undefined;
      const h = typeof item.h === "number" ? item.h : drawn.h || undefined;
      if (w !== undefined) next = { ...next, w: w * fx };
      if (h !== undefined) next = { ...next, h: h * fy };
      if (item.t !== "text") return next;
      next = size(next);
      next = withField(next, "stickyHeight", scaled(item.stickyHeight, defaultStickyHeight, fy));
      return withField(
        next,
        "stickyInk",
        fx === 1 && fy === 1 ? undefined : mapStickyInk(item, (stroke) => scaleItem(stroke, { x: 0, y: 0 }, fx, fy)),
      );
    }
    default:
      return item;
  }
}
