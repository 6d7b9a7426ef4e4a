// Geometry of on-board flowchart editing: which part of a segment lies in a box, whether an eraser stroke
// touches a chart, and how a drag moves or resizes a block.
import type { FlowchartGraph } from "../../types/services";
import { moveFlowNode, type LayoutBox } from "./model";

export interface Point {
  x: number;
  y: number;
}

/** The range of t in 0..1 for which p0 + t·(p1 − p0) lies in the box grown by `margin`, or nothing. */
export function segmentInBox(
  p0: Point,
  p1: Point,
  box: LayoutBox,
  margin: number,
): { lo: number; hi: number; dx: number; dy: number } | undefined {
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  let lo = 0;
  let hi = 1;
  const axes: [number, number, number, number][] = [
    [p0.x, dx, box.x - margin, box.x + box.w + margin],
    [p0.y, dy, box.y - margin, box.y + box.h + margin],
  ];
  for (const [start, d, min, max] of axes) {
    if (d === 0) {
      if (start < min || start > max) return undefined;
      continue;
    }
    const a = (min - start) / d;
    const b = (max - start) / d;
    lo = Math.max(lo, Math.min(a, b));
    hi = Math.min(hi, Math.max(a, b));
    if (lo > hi) return undefined;
  }
  return { lo, hi, dx, dy };
}

/** Whether any segment of the polyline (the first point paired with itself) meets the grown box. */
export function polylineTouchesBox(points: Point[], box: LayoutBox, margin: number): boolean {
  return points.some((p, i) => segmentInBox(points[Math.max(0, i - 1)], p, box, margin) !== undefined);
}

export type Corner = "nw" | "ne" | "sw" | "se";

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A block resized from a corner by `offset` (layout units): the opposite corner stays, the size keeps to
 * 24..3000 × 16..3000, every other block is pinned at its centre.
 */
export function resizeFlowNode(
  graph: FlowchartGraph,
  id: string,
  centres: Map<string, Point>,
  box: LayoutBox,
  corner: Corner,
  offset: Point,
): { graph: FlowchartGraph; box: LayoutBox } {
  const west = corner.endsWith("w");
  const north = corner.startsWith("n");
  const w = clamp(west ? box.w - offset.x : box.w + offset.x, 24, 3000);
  const h = clamp(north ? box.h - offset.y : box.h + offset.y, 16, 3000);
  const next = { x: west ? box.x + box.w - w : box.x, y: north ? box.y + box.h - h : box.y, w, h };
  const pinned = moveFlowNode(graph, id, centres, { x: 0, y: 0 });
  return {
    box: next,
    graph: {
      ...pinned,
      nodes: pinned.nodes.map((node) =>
        node.id === id ? { ...node, size: { w, h }, position: { x: next.x + w / 2, y: next.y + h / 2 } } : node,
      ),
    },
  };
}
