// What the page canvas's pointer gestures do to a page's item list, as plain functions over plain records,
// so each tool's result can be checked from a recorded sequence of points without a browser.

import { boundsOfItems, itemBounds } from "../drawing/bounds";
import { storedColor } from "../drawing/color";
import { boxContains, hitTestInk, pointInPolygon, pointSegmentDistance, type XY } from "../drawing/hitTest";
import { moveItem } from "../drawing/move";
import { isKind, newId, num, positive, type Box, type InkItem, type PageItem, type TextItem } from "../drawing/items";
import { appendToActiveLayer, isItemEditable, isItemVisible, pageLayers } from "../drawing/layers";
import { resizeFactors, scaleItem, transformItem } from "../selectionTransform";
import type { LinkTarget } from "../drawing/items";

/** The store refuses taller pages, so no gesture may make one. */
export const maxPageHeight = 100000;

export interface BoardRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** A client point as a page point; pens report their pressure (0 as a light touch), mouse and touch 0.5. */
export function toPagePoint(
  client: { clientX: number; clientY: number; pointerType: string; pressure: number },
  rect: { left: number; top: number; width: number; height: number },
  pageHeight: number,
  board?: BoardRect | null,
) {
  const x = (board?.x ?? 0) + ((client.clientX - rect.left) * (board?.w ?? 1000)) / Math.max(1, rect.width);
  const y = (board?.y ?? 0) + ((client.clientY - rect.top) * (board?.h ?? pageHeight)) / Math.max(1, rect.height);
  return { x, y, p: pointPressure(client.pointerType, client.pressure) };
}

/** A point's pressure: a pen's own (a little at least), a fixed middle one for a mouse or a finger. */
export const pointPressure = (pointerType: string, pressure: number) =>
  pointerType === "pen" ? Math.max(0.05, pressure || 0.25) : 0.5;

const topFirst = (items: readonly PageItem[]) => [...items].reverse();

/** The open sticky note under the point, top-most first. */
export function stickyAt(items: readonly PageItem[], point: XY): TextItem | null {
  const layers = pageLayers(items);
  for (const item of topFirst(items)) {
    if (!isKind(item, "text") || !item.sticky || item.stickyCollapsed || !isItemEditable(item, layers)) continue;
    const box = itemBounds(item);
    if (box && boxContains(box, point)) return item;
  }
  return null;
}

/** The top-most editable text box under the point. */
export function textBoxAt(items: readonly PageItem[], point: XY): TextItem | null {
  const layers = pageLayers(items);
  for (const item of topFirst(items)) {
    if (!isKind(item, "text") || !isItemEditable(item, layers)) continue;
    const box = itemBounds(item);
    if (box && boxContains(box, point)) return item;
  }
  return null;
}

/** What a hand-tool tap hits: a link to follow, or a tape strip to lift or lay back. */
export function handTapAt(items: readonly PageItem[], point: XY): { link: LinkTarget } | { tape: string } | null {
  const layers = pageLayers(items);
  for (const item of items) {
    if (item.t !== "link" || !isItemVisible(item, layers) || !item.target) continue;
    const box = { x: num(item.x, 0), y: num(item.y, 0), w: num(item.w, 0), h: num(item.h, 0) };
    if (boxContains(box, point)) return { link: item.target as LinkTarget };
  }
  for (const item of items) {
    if (!isKind(item, "tape") || !isItemVisible(item, layers)) continue;
    // The whole strip counts, at any angle: less than half its width from its centre line.
    const size = positive(item.size, 30);
    if (pointSegmentDistance(point, [item.x1, item.y1], [item.x2, item.y2]) < size / 2) return { tape: item.id };
  }
  return null;
}

/** The items with one tape strip's `revealed` flag flipped. */
export function toggleTape(items: readonly PageItem[], id: string): PageItem[] {
  return items.map((item) => (item.id === id ? { ...item, revealed: !item.revealed } : item));
}

export interface TextDefaults {
  font?: string;
  size?: number;
  color?: number;
  cf?: string | null;
  align?: string;
  spacing?: number;
  bg?: number;
  [key: string]: unknown;
}

/** A new text box or sticky note opened at the point; it reaches the page only once something is typed. */
export function newTextBox(
  point: XY,
  noteText: TextDefaults | undefined,
  color: string,
  sticky: boolean,
  stickyColor: string,
  onBoard: boolean,
): TextItem {
  const nt = noteText ?? {};
  return {
    t: "text",
    id: newId(),
    x: onBoard ? point.x : Math.min(660, point.x),
    y: point.y,
    w: 320,
    text: "",
    color: typeof nt.color === "number" && nt.color !== 0 ? nt.color : storedColor(color),
    size: positive(nt.size, 32),
    font: typeof nt.font === "string" ? nt.font : "Sans",
    cf: typeof nt.cf === "string" ? nt.cf : null,
    align: typeof nt.align === "string" ? nt.align : "Left",
    spacing: positive(nt.spacing, 1),
    sticky,
    bg: sticky ? storedColor(stickyColor) : num(nt.bg, 0),
    stickyHeight: 260,
    stickyInk: [],
  };
}

export interface StrokeCommit {
  items: PageItem[];
  height: number;
}

/**
 * A finished stroke added to the page current at release: into its sticky note (relative to the note, the
 * note growing to hold it), appended after everything in a shared room's base layer, else on the active
 * layer. An endless page grows by 1000 units when the stroke ends near its bottom.
 */
export function commitStroke(
  items: readonly PageItem[],
  stroke: InkItem,
  page: { height: number; infinite?: boolean },
  options: { stickyId?: string | null; releaseY?: number; onBoard?: boolean; sharedBase?: boolean } = {},
): StrokeCommit {
  let height = page.height;
  if (options.stickyId) {
    const note = items.find((item) => item.id === options.stickyId) as TextItem | undefined;
    if (note) {
      const nx = num(note.x, 0);
      const ny = num(note.y, 0);
      const { t: _t, ...fields } = moveItem(stroke, -nx, -ny);
      const grown = Math.max(positive(note.stickyHeight, 260), num(options.releaseY, ny) - ny + 30);
      const stickyInk = [...(Array.isArray(note.stickyInk) ? note.stickyInk : []), { t: "ink", ...fields }];
      return {
        items: items.map((item) => (item === note ? { ...note, stickyInk, stickyHeight: grown } : item)),
        height,
      };
    }
  }
  const next = options.sharedBase ? [...items, stroke] : appendToActiveLayer(items, stroke);
  const pts = stroke.pts;
  const endY = pts.length >= 3 ? pts[pts.length - 2] : 0;
  if (!options.onBoard && page.infinite && endY > height - 160) height = Math.min(maxPageHeight, height + 1000);
  return { items: next, height };
}

/** The transform of a move, rotate or resize gesture, applied to one item. */
export type ItemTransform =
  | { kind: "move"; dx: number; dy: number }
  | { kind: "rotate"; cx: number; cy: number; angle: number }
  | { kind: "resize"; x: number; y: number; sx: number; sy: number };

export function transformFor(
  mode: "move" | "rotate" | "resize",
  start: XY,
  last: XY,
  bounds: Box | null,
): ItemTransform | null {
  if (mode === "move") return { kind: "move", dx: last.x - start.x, dy: last.y - start.y };
  if (!bounds) return null;
  if (mode === "rotate") {
    const cx = bounds.x + bounds.w / 2;
    const cy = bounds.y + bounds.h / 2;
    const angle = Math.atan2(last.y - cy, last.x - cx) - Math.atan2(start.y - cy, start.x - cx);
    return { kind: "rotate", cx, cy, angle };
  }
  // An axis on which the selection has no extent keeps factor 1 instead of an infinite one.
  const { sx, sy } = resizeFactors(bounds, { w: last.x - bounds.x, h: last.y - bounds.y });
  return { kind: "resize", x: bounds.x, y: bounds.y, sx, sy };
}

function applyOne(item: PageItem, transform: ItemTransform): PageItem {
  if (transform.kind === "move") return moveItem(item, transform.dx, transform.dy);
  if (transform.kind === "rotate") return transformItem(item, transform.cx, transform.cy, transform.angle);
  return scaleItem(item, { x: transform.x, y: transform.y }, transform.sx, transform.sy);
}

/**
 * The transform applied to the selected editable items of the list current at release. Ids that went
 * meanwhile are skipped, and every other item (the layers record too) is the current one, so a peer's edit
 * made during the drag survives.
 */
export function applyToSelection(
  items: readonly PageItem[],
  selected: ReadonlySet<string>,
  transform: ItemTransform,
): PageItem[] {
  const layers = pageLayers(items);
  return items.map((item) =>
    selected.has(item.id) && isItemEditable(item, layers) ? applyOne(item, transform) : item,
  );
}

/**
 * The space tool: editable items whose top is at or below the line move by the drag, which can neither
 * pull them within 12 units of the content above nor push them more than 2000 units, nor past the store's
 * page limit on a plain page.
 */
export function insertSpace(
  items: readonly PageItem[],
  lineY: number,
  lastY: number,
  page: { height: number },
  onBoard: boolean,
): { items: PageItem[]; delta: number; height: number } {
  const layers = pageLayers(items);
  const moving = new Set<string>();
  let top = Infinity;
  let bottom = -Infinity;
  let floor = onBoard ? -Infinity : 0;
  for (const item of items) {
    const box = itemBounds(item);
    if (!box) continue;
    if (box.y >= lineY && isItemEditable(item, layers)) {
      moving.add(item.id);
      top = Math.min(top, box.y);
      bottom = Math.max(bottom, box.y + box.h);
    } else if (box.y < lineY) {
      floor = Math.max(floor, box.y + box.h);
    }
  }
  const room = moving.size > 0 ? Math.max(0, top - floor - 12) : Math.max(0, lineY - floor);
  let upper = 2000;
  if (!onBoard) {
    upper = Math.min(upper, maxPageHeight - page.height);
    if (moving.size > 0) upper = Math.min(upper, maxPageHeight - 60 - bottom);
    upper = Math.max(0, upper);
  }
  const delta = Math.min(upper, Math.max(-room, lastY - lineY));
  const next = items.map((item) => (moving.has(item.id) ? moveItem(item, 0, delta) : item));
  let height = page.height;
  if (!onBoard) {
    const lowest = boundsOfItems(next);
    height = Math.max(300, lowest ? lowest.y + lowest.h + 60 : 0, page.height + delta);
    height = Math.min(maxPageHeight, height);
  }
  return { items: next, delta: Number.isFinite(delta) ? delta : 0, height };
}

/** The lasso's choice at release: a tap picks everything under it, a loop what lies inside. */
export function lassoSelection(
  items: readonly PageItem[],
  polygon: readonly XY[],
  start: XY,
  end: XY,
  pointCount: number,
  lassoTypes?: unknown,
): string[] {
  const layers = pageLayers(items);
  const kinds = Array.isArray(lassoTypes) ? new Set(lassoTypes) : null;
  const candidates = items
    .filter((item) => isItemEditable(item, layers) && (!kinds || kinds.has(item.t)))
    .map((item) => ({ item, box: itemBounds(item) }))
    .filter((entry): entry is { item: PageItem; box: Box } => entry.box !== null);
  if (Math.hypot(end.x - start.x, end.y - start.y) < 4 && pointCount < 4) {
    return candidates.filter(({ box }) => boxContains(box, start, 8)).map(({ item }) => item.id);
  }
  return candidates
    .filter(({ item, box }) => {
      if (item.t !== "ink") return pointInPolygon({ x: box.x + box.w / 2, y: box.y + box.h / 2 }, polygon);
      const pts = Array.isArray(item.pts) ? (item.pts as number[]) : [];
      for (let i = 0; i + 2 < pts.length; i += 3)
        if (pointInPolygon({ x: pts[i], y: pts[i + 1] }, polygon)) return true;
      return false;
    })
    .map(({ item }) => item.id);
}

/** The rectangle of two corners as a closed outline. */
export function rectangleLoop(a: XY, b: XY): XY[] {
  return [a, { x: b.x, y: a.y }, b, { x: a.x, y: b.y }, a];
}

/** A finished area drag: clamped to the page, and only when both sides reach 10 units. */
export function areaRegion(a: XY, b: XY, page: { height: number }, onBoard: boolean): Box | null {
  const clampX = (v: number) => (onBoard ? v : Math.min(1000, Math.max(0, v)));
  const clampY = (v: number) => (onBoard ? v : Math.min(page.height, Math.max(0, v)));
  const x1 = clampX(Math.min(a.x, b.x));
  const x2 = clampX(Math.max(a.x, b.x));
  const y1 = clampY(Math.min(a.y, b.y));
  const y2 = clampY(Math.max(a.y, b.y));
  return x2 - x1 >= 10 && y2 - y1 >= 10 ? { x: x1, y: y1, w: x2 - x1, h: y2 - y1 } : null;
}

/**
 * What a right click reports: the top-most visible item within 6 pixels of the point (the whole selection
 * when that item is selected), else the selection when the point is inside its box. Strokes peers are
 * erasing count as gone.
 */
export function itemsUnderPointer(
  items: readonly PageItem[],
  point: XY,
  zoom: number,
  selected: ReadonlySet<string>,
  hidden: ReadonlySet<string> = new Set(),
): string[] {
  const layers = pageLayers(items);
  const t = 6 / zoom;
  const found = topFirst(items).find((item) => {
    if (item.t === "layers" || !isItemVisible(item, layers) || hidden.has(item.id)) return false;
    if (isKind(item, "ink")) return hitTestInk(item, point, t);
    const box = itemBounds(item);
    return box !== null && boxContains(box, point, t);
  });
  if (found) return selected.has(found.id) ? [...selected] : [found.id];
  const box = selectionBox(items, selected);
  return box && boxContains(box, point) ? [...selected] : [];
}

/** The box of the selected editable items. */
export function selectionBox(items: readonly PageItem[], selected: ReadonlySet<string>): Box | null {
  if (selected.size === 0) return null;
  const layers = pageLayers(items);
  return boundsOfItems(items.filter((item) => selected.has(item.id) && isItemEditable(item, layers)));
}

/**
 * What a finger touching down does. While a stroke or another gesture of one pointer runs, it is a palm or a
 * resting hand and is ignored, except that on a whiteboard a second finger may join a finger's gesture. The
 * second finger down starts a pinch (which ends the gesture); one more during a pinch starts nothing.
 */
export function touchRole(
  running: { mode: string; pointerType: string } | null,
  onBoard: boolean,
  fingersDown: number,
  pinching: boolean,
): "ignore" | "pinch" | "extra" | "single" {
  if (running && running.mode !== "pan" && !(onBoard && running.pointerType === "touch")) return "ignore";
  if (fingersDown === 1) return "pinch";
  return pinching ? "extra" : "single";
}

/** A plain page's zoom while pinching: from the pinch's start, so its steps never compound; null when locked. */
export function pinchZoom(start: { zoom: number; dist: number }, dist: number, locked: boolean): number | null {
  if (locked) return null;
  return Math.min(2.5, Math.max(0.3, (start.zoom * Math.max(1, dist)) / start.dist));
}
