// One step of the eraser: every stroke under the eraser at this point is removed whole or cut apart, on
// the page and inside open sticky notes. Only ink is ever erased; hidden and locked layers are left alone.
// In a shared notebook each change is mirrored to the peers while the gesture runs.

import { hitTestInk } from "../drawing/hitTest";
import { inkBounds } from "../drawing/box";
import { baseLayerId, newId, type Box, type InkItem, type PageItem, type TextItem } from "../drawing/items";
import { isItemEditable, pageLayers } from "../drawing/layers";
import { cutStroke } from "./cutStroke";

/** What the eraser sends to the peers of a shared notebook. */
export interface EraseMesh {
  live(pageId: string, stroke: InkItem): void;
  drop(pageId: string, strokeId: string): void;
  erase(pageId: string, strokeId: string, operation: number): void;
  cancelErase(pageId: string, strokeId: string): void;
  /** The operation number peers expect for the next change of that stroke. */
  version(pageId: string, strokeId: string): number;
}

/** The eraser's part of a canvas gesture. */
export interface EraseGesture {
  pageId: string;
  working: PageItem[];
  /** Page strokes announced to peers as erased during this gesture. */
  erased: Set<string>;
  /** Pieces of cut strokes made in this gesture, and those whose live copy is out of date. */
  fragments?: Map<string, InkItem>;
  dirtyFragments?: Set<string>;
  /** Present while the eraser gesture is one that started on a page (withdrawable). */
  erasePage?: unknown;
}

export interface EraseOptions {
  /** The eraser size in units. */
  size: number;
  segment: boolean;
  highlighterOnly: boolean;
  mesh?: EraseMesh | null;
  /** Boxes of item objects already measured during this gesture. */
  boxes: WeakMap<object, Box | null>;
}

const isOpenSticky = (item: PageItem): item is TextItem =>
  item.t === "text" && item.sticky === true && item.stickyCollapsed !== true && Array.isArray(item.stickyInk);

/** The stroke's fate under the eraser: null when untouched, else what replaces it (possibly nothing). */
function strokeResult(stroke: InkItem, x: number, y: number, radius: number, options: EraseOptions): InkItem[] | null {
  if (options.highlighterOnly && stroke.tool !== "Highlighter") return null;
  let box = options.boxes.get(stroke);
  if (box === undefined) {
    box = inkBounds(stroke);
    options.boxes.set(stroke, box);
  }
  if (!hitTestInk(stroke, { x, y }, radius, box)) return null;
  if (!options.segment) return [];
  const pieces = cutStroke(stroke, x, y, radius);
  return pieces.length === 1 && pieces[0] === stroke ? null : pieces;
}

export function eraseAt(gesture: EraseGesture, point: { x: number; y: number }, options: EraseOptions): void {
  const radius = Math.max(2, options.size);
  const layers = pageLayers(gesture.working);
  // Copied only once a stroke is erased: on a page whose layers record names thousands of strokes, most eraser
  // samples touch nothing.
  let membership: Record<string, string> | null = null;
  const mesh = options.mesh ?? null;
  let strokeChanged = false;
  let noteChanged = false;
  const next: PageItem[] = [];
  for (const item of gesture.working) {
    if (!isItemEditable(item, layers)) {
      next.push(item);
      continue;
    }
    if (item.t === "ink") {
      const stroke = item as InkItem;
      const result = strokeResult(stroke, point.x, point.y, radius, options);
      if (!result) {
        next.push(item);
        continue;
      }
      strokeChanged = true;
      membership ??= { ...layers.membership };
      const layer = membership[stroke.id] ?? baseLayerId;
      let pieces = result;
      if (mesh) {
        const fragments = (gesture.fragments ??= new Map());
        const dirty = (gesture.dirtyFragments ??= new Set());
        if (fragments.has(stroke.id)) {
          if (pieces.length === 0) {
            mesh.drop(gesture.pageId, stroke.id);
            fragments.delete(stroke.id);
            dirty.delete(stroke.id);
          }
        } else {
          gesture.erased.add(stroke.id);
          mesh.erase(gesture.pageId, stroke.id, mesh.version(gesture.pageId, stroke.id));
          // Peers draw the stroke as erased under its old id, so no piece may carry that id.
          if (pieces.length > 0) pieces = [{ ...pieces[0], id: newId() }, ...pieces.slice(1)];
        }
        for (const piece of pieces) {
          fragments.set(piece.id, piece);
          dirty.add(piece.id);
        }
      }
      delete membership[stroke.id];
      for (const piece of pieces) membership[piece.id] = layer;
      next.push(...pieces);
      continue;
    }
    if (isOpenSticky(item)) {
      const nx = typeof item.x === "number" ? item.x : 0;
      const ny = typeof item.y === "number" ? item.y : 0;
      let changed = false;
      const ink = (item.stickyInk ?? []).flatMap((entry) => {
        const stroke = { ...entry, t: "ink" } as InkItem;
        const result = strokeResult(
          entry.t === "ink" ? (entry as InkItem) : stroke,
          point.x - nx,
          point.y - ny,
          radius,
          options,
        );
        if (!result) return [entry];
        changed = true;
        return result.map((piece) => ({ ...piece, t: "ink" }));
      });
      if (changed) {
        noteChanged = true;
        next.push({ ...item, stickyInk: ink });
        continue;
      }
    }
    next.push(item);
  }
  if (!strokeChanged && !noteChanged) return;
  gesture.working = strokeChanged
    ? next.map((item) =>
        item.t === "layers" && item.id === layers.id ? { ...item, membership: membership ?? layers.membership } : item,
      )
    : next;
}

/** Takes back what an unfinished or refused eraser gesture told the peers. */
export function withdrawEraseMarks(gesture: EraseGesture, mesh: EraseMesh | null | undefined): void {
  if (!mesh || gesture.erasePage === undefined) return;
  for (const id of gesture.erased) mesh.cancelErase(gesture.pageId, id);
  for (const id of gesture.fragments?.keys() ?? []) mesh.drop(gesture.pageId, id);
}
