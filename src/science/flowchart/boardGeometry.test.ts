/*
 * Pins down the geometry behind erasing and resizing flowchart blocks with small numeric cases.
 * One shared box, spanning 10..30 by 10..20, serves the clipping and touch checks. The resize
 * checks use a two-block chart whose centres agree with the box being dragged.
 */
import { describe, expect, it } from "vitest";
import type { FlowchartGraph } from "../../types/services";
import { polylineTouchesBox, resizeFlowNode, segmentInBox } from "./boardGeometry";

const box = { x: 10, y: 10, w: 20, h: 10 };

describe("segmentInBox", () => {
  // With margin 0 the box spans x 10..30, so a run from 0 to 40 is inside for t from 10/40 to
  // 30/40; margin 5 widens that to 5/40..35/40. A segment that just reaches the grown edge counts,
  // with lo and hi both 1.
  it.each([
    [{ x: 0, y: 15 }, { x: 40, y: 15 }, 0, { lo: 0.25, hi: 0.75 }],
    [{ x: 0, y: 15 }, { x: 40, y: 15 }, 5, { lo: 0.125, hi: 0.875 }],
    [{ x: 15, y: 0 }, { x: 15, y: 5 }, 0, undefined],
    [{ x: 15, y: 0 }, { x: 15, y: 5 }, 5, { lo: 1, hi: 1 }],
    [{ x: 0, y: 0 }, { x: 0, y: 40 }, 0, undefined],
    [{ x: 15, y: 12 }, { x: 15, y: 12 }, 0, { lo: 0, hi: 1 }],
  ])("%o → %o (margin %s)", (p0, p1, margin, range) => {
    const result = segmentInBox(p0, p1, box, margin);
    if (range === undefined) expect(result).toBeUndefined();
    else expect(result).toMatchObject(range);
  });

  it("finds a polyline that touches the box, a lone point included", () => {
    expect(
      polylineTouchesBox(
        [
          { x: 0, y: 0 },
          { x: 5, y: 5 },
          { x: 12, y: 14 },
        ],
        box,
        0,
      ),
    ).toBe(true);
    // A single point is paired with itself, so both deltas are 0 and the plain containment test
    // decides.
    expect(polylineTouchesBox([{ x: 15, y: 15 }], box, 0)).toBe(true);
    expect(
      polylineTouchesBox(
        [
          { x: 0, y: 0 },
          { x: 5, y: 5 },
        ],
        box,
        1,
      ),
    ).toBe(false);
  });
});

describe("resizeFlowNode", () => {
  const graph: FlowchartGraph = {
    title: "t",
    nodes: [
      { id: "a", type: "step", label: "A" },
      { id: "b", type: "step", label: "B" },
    ],
    edges: [],
  };
  const centres = new Map([
    ["a", { x: 50, y: 30 }],
    ["b", { x: 200, y: 30 }],
  ]);
  const blockBox = { x: 20, y: 10, w: 60, h: 40 };

  it("keeps the bottom-right corner from nw and pins the other blocks", () => {
    // West and north drags subtract the offset: 60 + 10 = 70 wide and 40 - 5 = 35 high.
    const { graph: next, box } = resizeFlowNode(graph, "a", centres, blockBox, "nw", { x: -10, y: 5 });
    expect(box).toEqual({ x: 10, y: 15, w: 70, h: 35 });
    expect(box.x + box.w).toBe(80);
    expect(box.y + box.h).toBe(50);
    expect(next.nodes[0]).toMatchObject({ size: { w: 70, h: 35 }, position: { x: 45, y: 32.5 } });
    expect(next.nodes[1].position).toEqual({ x: 200, y: 30 });
  });

  it.each([
    ["se", { x: -1000, y: -1000 }, { w: 24, h: 16 }],
    ["se", { x: 5000, y: 5000 }, { w: 3000, h: 3000 }],
  ] as const)("clamps %s by %o to %o", (corner, offset, size) => {
    expect(resizeFlowNode(graph, "a", centres, blockBox, corner, offset).graph.nodes[0].size).toEqual(size);
  });
});
