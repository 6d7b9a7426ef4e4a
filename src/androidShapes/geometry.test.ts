/*
 * Checks the drawing geometry of shapes, the path helpers beneath it, and the boxes of tables and
 * structures. Most shape cases build a bare item, pass it to the geometry function and then either
 * compare the path text exactly or read its numbers back as points. Path text carries rounded
 * numbers, so the measured comparisons allow a small tolerance. Several cases pick paths, dots or
 * labels by index, which makes the order of those arrays part of what is tested. No state is
 * shared between cases.
 */
import { describe, expect, it } from "vitest";
import type { ShapeItem } from "../drawing/items";
import { shapeGeometry } from "./geometry";
import { shapeKindLabels, shapeKinds } from "./kinds";
import { convexHull, ellipseArcPoints, polylinePath } from "./paths";
import { figureBounds } from "./figure";
import { tableGrid } from "./table";

/**
 * The size key is left out entirely when not given, so the geometry falls back on its own default
 * stroke.
 */
const shape = (kind: string, x1: number, y1: number, x2: number, y2: number, size?: number): ShapeItem => ({
  t: "shape",
  id: "s",
  kind,
  x1,
  y1,
  x2,
  y2,
  ...(size === undefined ? {} : { size }),
});

/**
 * Strips the command letters and pairs the remaining numbers. Control points of Q segments come
 * back as ordinary points, so the result is not always a list of points on the curve.
 */
function coords(d: string): { x: number; y: number }[] {
  const nums = d
    .replace(/[MLQZ]/g, " ")
    .trim()
    .split(/\s+/)
    .map(Number);
  const out = [];
  for (let i = 0; i + 1 < nums.length; i += 2) out.push({ x: nums[i], y: nums[i + 1] });
  return out;
}

const extent = (pts: { x: number; y: number }[]) => ({
  minX: Math.min(...pts.map((p) => p.x)),
  maxX: Math.max(...pts.map((p) => p.x)),
  minY: Math.min(...pts.map((p) => p.y)),
  maxY: Math.max(...pts.map((p) => p.y)),
});

describe("path helpers", () => {
  it("writes polylines", () => {
    expect(
      polylinePath(
        [
          { x: 0, y: 0 },
          { x: 10, y: 0 },
          { x: 10, y: 10 },
        ],
        true,
      ),
    ).toBe("M0 0 L10 0 L10 10 Z");
    // Numbers are rounded to three decimals, and a tiny negative must come out as "0", not "-0". A
    // single point gives a lone move command.
    expect(polylinePath([{ x: 1.23456, y: -0.0001 }])).toBe("M1.235 0");
  });

  it("samples arcs with at least four steps", () => {
    // A full turn takes 64 steps and so 65 points, since both ends are included; a half turn takes
    // 32. The 0.1 radian arc falls to the minimum of four steps, giving five points.
    expect(ellipseArcPoints({ x: 0, y: 0 }, 1, 1, 0, 2 * Math.PI)).toHaveLength(65);
    const lower = ellipseArcPoints({ x: 0, y: 0 }, 10, 5, 0, Math.PI);
    expect(lower).toHaveLength(33);
    // Index 16 is the middle of 33 points, at a quarter turn, where y equals the vertical radius
    // of 5.
    expect(lower[16].y).toBeCloseTo(5);
    expect(ellipseArcPoints({ x: 0, y: 0 }, 1, 1, 0, 0.1)).toHaveLength(5);
  });

  it("drops inner and collinear points from the hull", () => {
    const hull = convexHull([
      { x: 0, y: 0 },
      { x: 5, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 3, y: 4 },
      { x: 0, y: 10 },
    ]);
    // Only the four corners remain: (5, 0) lies on an edge and (3, 4) inside.
    expect(hull).toHaveLength(4);
    expect(hull).not.toContainEqual({ x: 5, y: 0 });
    expect(hull).not.toContainEqual({ x: 3, y: 4 });
  });
});

describe("shapeGeometry", () => {
  it("lists 21 kinds, each with a caption and a geometry", () => {
    expect(shapeKinds).toHaveLength(21);
    for (const kind of shapeKinds) {
      expect(shapeKindLabels[kind]).toBeTruthy();
      expect(shapeGeometry(shape(kind, 10, 10, 210, 110))!.paths.length).toBeGreaterThan(0);
    }
  });

  it("has no geometry for an unknown kind", () => {
    expect(shapeGeometry(shape("Star", 0, 0, 10, 10))).toBeNull();
  });

  it("draws an Arrow's shaft into its head", () => {
    const g = shapeGeometry(shape("Arrow", 0, 0, 100, 0, 3))!;
    expect(g.paths.map((p) => p.head)).toEqual([false, true]);
    // The head is 14 long here and the shaft stops 0.6 of that short of the tip: 100 - 8.4 = 91.6.
    // It therefore ends inside the head.
    expect(g.paths[0].d).toBe("M0 0 L91.6 0");
    const head = coords(g.paths[1].d);
    expect(head[0]).toEqual({ x: 100, y: 0 });
    // Each wing lies 14 from the tip, turned 0.45 radians off the shaft, and the two mirror each
    // other across it.
    expect(head[1].x).toBeCloseTo(100 - 14 * Math.cos(0.45), 2);
    expect(Math.abs(head[1].y)).toBeCloseTo(14 * Math.sin(0.45), 2);
    expect(head[2].y).toBeCloseTo(-head[1].y, 2);
    expect(g.fill).toBeUndefined();
  });

  it("limits the head to 0.45 of a short arrow", () => {
    const g = shapeGeometry(shape("Arrow", 0, 0, 20, 0, 10))!;
    // The head is capped at 0.45 × 20 = 9, so the shaft ends 0.6 × 9 = 5.4 before the tip, at
    // 14.6.
    expect(g.paths[0].d).toBe("M0 0 L14.6 0");
  });

  it("gives a DoubleArrow a head at each end and a Line none", () => {
    const double = shapeGeometry(shape("DoubleArrow", 0, 0, 100, 0, 3))!;
    expect(double.paths.filter((p) => p.head)).toHaveLength(2);
    expect(double.paths[0].d).toBe("M8.4 0 L91.6 0");
    expect(coords(double.paths[2].d)[0]).toEqual({ x: 0, y: 0 });
    expect(shapeGeometry(shape("Line", 0, 0, 100, 0))!.paths).toEqual([
      { d: "M0 0 L100 0", hidden: false, aux: false, head: false },
    ]);
  });

  it.each(["Line", "Arrow", "Brace"])("draws nothing for a %s shorter than 0.5", (kind) => {
    // The length is about 0.42. A known kind that is too short gives an empty geometry, whereas an
    // unknown kind gives null.
    expect(shapeGeometry(shape(kind, 0, 0, 0.3, 0.3))).toEqual({ paths: [], labels: [], dots: [] });
  });

  it("points a Brace's tip to the right of its direction", () => {
    const d = shapeGeometry(shape("Brace", 0, 0, 100, 0, 3))!.paths[0].d;
    // With y pointing down, the right-hand side of a rightward brace is positive y, so the tip
    // sits at (50, 14).
    expect(d).toBe("M0 0 Q0 7 14 7 L36 7 Q50 7 50 14 Q50 7 64 7 L86 7 Q100 7 100 0");
  });

  it("centres a Cube with a square front face", () => {
    const g = shapeGeometry(shape("Cube", 0, 0, 200, 100))!;
    // The expected edge is the shorter box side over 1.3536, about 73.9.
    const e = 100 / 1.3536;
    // Dots follow the label order A, B, C, D, A', so the fifth one is the vertex straight above A.
    const [A, B, , , Ap] = g.dots;
    expect(B.x - A.x).toBeCloseTo(e, 3);
    expect(A.y - Ap.y).toBeCloseTo(e, 3);
    const ex = extent(g.dots);
    // Minimum plus maximum is twice the middle, so 200 and 100 put the cube's centre at (100, 50).
    expect(ex.minX + ex.maxX).toBeCloseTo(200, 3);
    expect(ex.minY + ex.maxY).toBeCloseTo(100, 3);
    expect(g.labels.map((l) => l.name)).toEqual(["A", "B", "C", "D", "A'", "B'", "C'", "D'"]);
    expect(g.paths.filter((p) => p.hidden)).toHaveLength(3);
  });

  it.each(["Hexagon", "Pentagon", "Ellipse", "Rect", "RoundRect", "Diamond", "Triangle"])(
    "fills the box with a %s",
    (kind) => {
      // The corners are given bottom right first, so this also checks that a box dragged backwards
      // still spans 0 to 100 across and 100 to 200 down.
      const g = shapeGeometry(shape(kind, 100, 200, 0, 100))!;
      expect(g.fill).toBe(g.paths[0].d);
      const ex = extent(coords(g.fill!));
      expect([ex.minX, ex.maxX, ex.minY, ex.maxY].map((v) => Math.round(v * 100) / 100)).toEqual([0, 100, 100, 200]);
    },
  );

  it("puts each solid's names in the widest gap between the edges at their vertex", () => {
    for (const kind of ["Cube", "Box", "Pyramid3", "Pyramid4", "Prism3"]) {
      const g = shapeGeometry(shape(kind, 0, 0, 300, 200))!;
      // Each edge of these solids is read as a straight segment, of which the first two points are
      // used below.
      const ends = g.paths.map((p) => coords(p.d));
      for (const label of g.labels) {
        expect(Math.hypot(label.dir.x, label.dir.y)).toBeCloseTo(1);
        // For every edge touching the label's vertex, keep its far end, whichever end touches;
        // other edges become null and are filtered out. The 0.01 tolerance absorbs the rounding in
        // path text.
        const gaps = ends
          .map(([a, b]) =>
            Math.hypot(a.x - label.at.x, a.y - label.at.y) < 0.01
              ? b
              : Math.hypot(b.x - label.at.x, b.y - label.at.y) < 0.01
                ? a
                : null,
          )
          .filter((q) => q !== null)
          .map((q) => {
            const len = Math.hypot(q.x - label.at.x, q.y - label.at.y);
            // The name direction has unit length, so dividing the dot product by the edge length
            // alone gives the cosine of the angle between them.
            return Math.acos(((q.x - label.at.x) * label.dir.x + (q.y - label.at.y) * label.dir.y) / len);
          });
        // Without this check an unmatched vertex would pass unnoticed, because Math.min of an
        // empty list is Infinity.
        expect(gaps.length, `${kind} ${label.name}`).toBeGreaterThanOrEqual(2);
        // Three or four edges meet at each vertex, so the widest gap leaves the name at least 45° from each.
        expect(Math.min(...gaps), `${kind} ${label.name}`).toBeGreaterThan(Math.PI / 4);
      }
    }
    const pyramid = shapeGeometry(shape("Pyramid4", 0, 0, 300, 200))!;
    // Negative y is upwards, so the apex name points almost straight up.
    expect(pyramid.labels.find((l) => l.name === "S")!.dir.y).toBeLessThan(-0.9);
  });

  it("marks the axis of round solids as hidden and auxiliary, and names their centres", () => {
    for (const kind of ["Cylinder", "Cone"]) {
      const g = shapeGeometry(shape(kind, 0, 0, 100, 200))!;
      // Comparing the whole list proves both that there is exactly one auxiliary path and that it
      // is hidden.
      expect(g.paths.filter((p) => p.aux).map((p) => p.hidden)).toEqual([true]);
      expect(g.labels.map((l) => l.name)).toEqual(kind === "Cone" ? ["S", "O"] : ["O'", "O"]);
    }
    const sphere = shapeGeometry(shape("Sphere", 0, 0, 100, 60))!;
    expect(sphere.dots).toEqual([{ x: 50, y: 30 }]);
    expect(sphere.paths.map((p) => p.hidden)).toEqual([false, false, true]);
  });

  it("runs a cone's slant lines to the tangent points of its base", () => {
    const g = shapeGeometry(shape("Cone", 0, 0, 100, 200))!;
    // For this 100 by 200 box the base's vertical radius is min(28, 20) = 20, which puts its
    // centre at (50, 180).
    const e = Math.min(0.14 * 200, 0.2 * 100);
    const tip = coords(g.paths[2].d);
    const O = { x: 50, y: 200 - e };
    // The slant line meets the base ellipse where it is tangent to it.
    const end = tip[1];
    // The ellipse's normal at the contact point is proportional to x/a² and y/b². A tangent line
    // is perpendicular to it, so the normalised dot product below must be near zero; 0.01 leaves
    // room for rounded path numbers.
    const nx = ((end.x - O.x) / 50 ** 2) * 1;
    const ny = (end.y - O.y) / e ** 2;
    const dx = end.x - tip[0].x;
    const dy = end.y - tip[0].y;
    expect(Math.abs(nx * dx + ny * dy) / Math.hypot(nx, ny) / Math.hypot(dx, dy)).toBeLessThan(0.01);
  });
});

describe("tableGrid and figureBounds", () => {
  it("reads widths that are no positive number as 1", () => {
    const grid = tableGrid({ t: "table", id: "t", cols: [100, 0, "x"], rows: [64, -1] });
    // Zero, negative and non-numeric sizes each count as 1. The xs and ys are running edge
    // positions, one more than the columns or rows, so a table without any still has the single
    // edge 0.
    expect(grid).toEqual({ cols: [100, 1, 1], rows: [64, 1], xs: [0, 100, 101, 102], ys: [0, 64, 65], w: 102, h: 65 });
    expect(tableGrid({ t: "table", id: "t" })).toEqual({ cols: [], rows: [], xs: [0], ys: [0], w: 0, h: 0 });
  });

  it("boxes tables, graphs and structures only", () => {
    expect(figureBounds({ t: "table", id: "t", x: 10, y: 20, cols: [50, 50], rows: [30] })).toEqual({
      x: 10,
      y: 20,
      w: 100,
      h: 30,
    });
    // An image has its own width and height, yet it still gets null because the kind decides.
    expect(figureBounds({ t: "img", id: "i", x: 1, y: 1, w: 1, h: 1 })).toBeNull();
  });

  it("widens a structure's box to its name block when names are shown", () => {
    const chem = {
      t: "chem",
      id: "c",
      x: 0,
      y: 0,
      L: 50,
      m: {
        atoms: [
          { x: 0, y: 0 },
          { x: 1, y: 0 },
        ],
      },
    };
    const names = { x: 25, y: 97.5, width: 220, size: 13, lineHeight: 19.5, lines: ["a", "b"] };
    const box = figureBounds(chem, names)!;
    // The atoms alone would span -47.5 to 97.5, a width of 145; the 220-wide name block centred on
    // 25 reaches past both sides and sets the box.
    expect(box.x).toBe(25 - 110);
    expect(box.w).toBe(220);
    // The bottom is the first baseline less the text size plus two line heights: 97.5 - 13 + 39 =
    // 123.5.
    expect(box.y + box.h).toBeCloseTo(97.5 - 13 + 39);
    // When names are switched off on the item, a name block passed in must have no effect.
    expect(figureBounds({ ...chem, nm: false }, names)).toEqual(figureBounds({ ...chem, nm: false }));
  });
});
