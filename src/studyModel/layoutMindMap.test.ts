/*
 * Pins exact places where the layout's arithmetic is simple and checks relative order or card ids
 * elsewhere.
 */
import { describe, expect, it } from "vitest";
import { layoutMindMap, type MindNode } from "./layoutMindMap";

/**
 * `x` here is the node's text, not a coordinate; giving it the id lets a test tell which of two
 * nodes with the same id was kept.
 */
const node = (id: string, p: string | null = null, extra: Partial<MindNode> = {}): MindNode => ({
  id,
  p,
  x: id,
  ...extra,
});
const at = (nodes: MindNode[], style?: string) =>
  Object.fromEntries(layoutMindMap(nodes, style).cards.map((c) => [c.id, [c.x, c.y]]));

describe("layoutMindMap", () => {
  it("gives an empty map its minimum size", () => {
    expect(layoutMindMap([])).toEqual({ cards: [], width: 1300, height: 900 });
  });

  // A lone root starts at (0, 70), and the final shift adds 70 to both axes. Down first turns it
  // into (98, 0), hence (168, 70).
  it.each([
    ["Right", [70, 140]],
    ["Down", [168, 70]],
  ])("places a lone root in style %s", (style, place) => {
    expect(at([node("r")], style)).toEqual({ r: place });
  });

  // A child goes left only when the right side is strictly taller: heights 0/0 send a right, 0/220
  // send b left, 220/220 send c right.
  it("alternates unsided children right, left, right in style Map", () => {
    const places = at([node("r"), node("a", "r"), node("b", "r"), node("c", "r")]);
    expect(places.a[0]).toBeGreaterThan(places.r[0]);
    expect(places.b[0]).toBeLessThan(places.r[0]);
    expect(places.c[0]).toBeGreaterThan(places.r[0]);
  });

  it("puts left-sided children in the first column after the shift", () => {
    const places = at([node("r"), node("a", "r", { s: -1 }), node("b", "r", { s: -1 })]);
    expect(places.a[0]).toBe(70);
    expect(places.r[0]).toBe(420);
  });

  it("leaves out looping ancestry, folded descendants and repeated ids, keeping the folded node", () => {
    const layout = layoutMindMap([
      node("r"),
      node("f", "r", { z: true }),
      node("hidden", "f"),
      node("l1", "l2"),
      node("l2", "l1"),
      node("r", null, { x: "second" }),
    ]);
    expect(layout.cards.map((c) => c.id).sort()).toEqual(["f", "r"]);
    expect(layout.cards.find((c) => c.id === "r")!.node.x).toBe("r");
  });
});
