/*
 * Checks the geometry of page items: their boxes, the frame around a page's content, hit tests,
 * and moving or centring. Box tests either compare exact numbers or draw the item's outline and
 * require its points to lie within the box, so boxes and drawing code must change together. The
 * later tests lean on the earlier ones, since a stroke's hit test uses its own box by default and
 * centring is verified through itemBounds.
 */
import { describe, expect, it } from "vitest";
import { shapeKinds } from "../androidShapes/kinds";
import { shapeGeometry } from "../androidShapes/geometry";
import type { Box, InkItem, PageItem, ShapeItem, TextItem } from "./items";
import { boundsOfItems, contentBounds, itemBounds } from "./bounds";
import { growBox } from "./box";
import { hitTestInk, pointInPolygon, pointSegmentDistance } from "./hitTest";
import { centreItemOn, moveItem } from "./move";
import { inkOutline } from "./outline";
import { textItemBox } from "./textBox";

/**
 * The pts array is flat, with x, y and pressure for each point in turn.
 */
const ink = (pts: number[], extra: Partial<InkItem> = {}): InkItem => ({ t: "ink", id: "s", pts, ...extra });

/** The end points of every command of an SVG path (M, L, Q control points included, arcs by their ends). */
function pathPoints(d: string): { x: number; y: number }[] {
  const out = [];
  // Matches upper-case commands only, so the paths under test must use absolute coordinates.
  for (const [, command, args] of d.matchAll(/([MLQAZ])([^MLQAZ]*)/g)) {
    const nums = args.trim().split(/\s+/).filter(Boolean).map(Number);
    // An arc lists two radii, a rotation and two flags before its end point, so the first five
    // numbers are dropped. For Q the control point is kept: the curve lies within the triangle of
    // its start, control and end points, so a box holding those holds the curve.
    const pairs = command === "A" ? nums.slice(5) : nums;
    for (let i = 0; i + 1 < pairs.length; i += 2) out.push({ x: pairs[i], y: pairs[i + 1] });
  }
  return out;
}

/**
 * The small margin absorbs rounding where a point lies exactly on the edge of the box.
 */
const inside = (box: Box, p: { x: number; y: number }) =>
  p.x >= box.x - 1e-6 && p.x <= box.x + box.w + 1e-6 && p.y >= box.y - 1e-6 && p.y <= box.y + box.h + 1e-6;

describe("itemBounds", () => {
  // Null differs from an empty box: boundsOfItems returns null when no item has one, and
  // centreItemOn leaves such an item in place.
  it.each([
    ["layers", { t: "layers", id: "page-layers" }],
    ["study", { t: "study", id: "a", x: 1, y: 1, w: 5, h: 5 }],
    ["mind", { t: "mind", id: "a" }],
    ["doc", { t: "doc", id: "a" }],
    ["studyMapInk", { t: "studyMapInk", id: "a" }],
    ["an empty stroke", { t: "ink", id: "a", pts: [] }],
  ])("has no box for %s", (_, item) => {
    expect(itemBounds(item as PageItem)).toBeNull();
  });

  // Items without a size take a default for their kind, and unknown kinds get 240 by 72. The tape
  // from (100, 50) to (300, 50) grows by 15 on each side, giving x 85 and width 200 + 30. The
  // unknown item placed by its ends has 100 by 10 raised to 180 by 64.
  it.each<[string, PageItem, Box]>([
    ["a picture", { t: "img", id: "a", x: 10, y: 20, w: 300, h: 200 }, { x: 10, y: 20, w: 300, h: 200 }],
    ["a sticker", { t: "stk", id: "a", x: 200, y: 220, w: 180, h: 180 }, { x: 200, y: 220, w: 180, h: 180 }],
    ["a hidden link", { t: "link", id: "a", x: 55, y: 85, w: 430, h: 270, q: true }, { x: 55, y: 85, w: 430, h: 270 }],
    ["a sticker without a size, as drawn", { t: "stk", id: "a", x: 5, y: 6 }, { x: 5, y: 6, w: 180, h: 180 }],
    ["a link without a size, as drawn", { t: "link", id: "a", x: 5, y: 6 }, { x: 5, y: 6, w: 320, h: 46 }],
    ["a formula without size", { t: "math", id: "a", x: 120, y: 180 }, { x: 120, y: 180, w: 800, h: 200 }],
    ["a graph", { t: "graph", id: "a", x: 5, y: 6, w: 400, h: 300 }, { x: 5, y: 6, w: 400, h: 300 }],
    ["tape without size", { t: "tape", id: "a", x1: 100, y1: 50, x2: 300, y2: 50 }, { x: 85, y: 35, w: 230, h: 30 }],
    ["an unknown kind", { t: "voice", id: "a", x: 40, y: 50 }, { x: 40, y: 50, w: 240, h: 72 }],
    [
      "an unknown kind placed by its ends",
      { t: "arc", id: "a", x1: 7, y1: 8, w: 100, h: 10 },
      { x: 7, y: 8, w: 180, h: 64 },
    ],
    [
      "an unknown shape kind",
      { t: "shape", id: "a", kind: "Star", x1: 10, y1: 20, x2: 50, y2: 60 },
      { x: 10, y: 20, w: 240, h: 72 },
    ],
    [
      "a table without columns",
      { t: "table", id: "a", x: 100, y: 180, cols: [], rows: [64], cells: ["x"] },
      { x: 100, y: 180, w: 240, h: 72 },
    ],
    [
      "a collapsed sticky note",
      { t: "text", id: "a", x: 300, y: 400, sticky: true, stickyCollapsed: true },
      { x: 300, y: 400, w: 48, h: 48 },
    ],
    [
      "a structure without atoms",
      { t: "chem", id: "a", x: 200, y: 200, m: { atoms: [] } },
      { x: 200, y: 200, w: 112, h: 56 },
    ],
  ])("boxes %s", (_, item, box) => {
    expect(itemBounds(item)).toEqual(box);
  });

  // The grid ends at 100 + 3 * 240 = 820 and 180 + 2 * 64 = 308. The comparisons are strict
  // because the outer lines have thickness that reaches past the grid.
  it("boxes a table by its grid, including the outer lines", () => {
    const box = itemBounds({ t: "table", id: "a", x: 100, y: 180, cols: [240, 240, 240], rows: [64, 64] })!;
    expect(box.x).toBeLessThan(100);
    expect(box.x + box.w).toBeGreaterThan(820);
    expect(box.y + box.h).toBeGreaterThan(308);
  });

  // The atoms span 2 by 1 units, which at L 50 is 100 by 50. Around that come 47.5 on the left and
  // right, 25 above and 57.5 below; turning names off cuts the room below to 25.
  it("boxes a structure from its atoms and hides the name room when names are off", () => {
    const chem = {
      t: "chem",
      id: "a",
      x: 100,
      y: 100,
      L: 50,
      m: {
        atoms: [
          { x: 0, y: 0 },
          { x: 2, y: 1 },
        ],
      },
    };
    expect(itemBounds(chem)).toEqual({ x: 100 - 47.5, y: 100 - 25, w: 2 * 50 + 95, h: 50 + 25 + 57.5 });
    expect(itemBounds({ ...chem, nm: false })!.h).toBeCloseTo(50 + 25 + 25);
  });

  it("encloses every outline point of random strokes of every pen", () => {
    // A fixed seed yields the same strokes on each run, so a failure can be repeated.
    let seed = 7;
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let k = 0; k < 60; k++) {
      const pts: number[] = [];
      const n = 1 + Math.floor(rand() * 30);
      // Pressure runs from -0.2 to 1.2, past both ends of 0 to 1, so the box must also hold for
      // out-of-range input.
      for (let i = 0; i < n; i++) pts.push(rand() * 400 - 200, rand() * 400, rand() * 1.4 - 0.2);
      const pen = ["Fountain", "Ballpoint", "Brush", "Calligraphy", "Pencil"][k % 5];
      const stroke = ink(pts, {
        pen,
        // Hairlines too: their outline never gets thinner than its minimum width.
        size: k % 6 ? 1 + rand() * 30 : rand() * 0.2,
        sens: rand(),
        taper: rand(),
        tool: k % 7 ? "Pen" : "Highlighter",
      });
      const box = itemBounds(stroke)!;
      for (const p of pathPoints(inkOutline(stroke))) expect(inside(box, p)).toBe(true);
    }
  });

  it("encloses every drawn path of every shape kind", () => {
    for (const kind of shapeKinds) {
      // The second pair of corners runs from bottom right to top left, and the third is narrow and
      // tall, so a box can't rely on x1 and y1 being the smaller values.
      for (const [x1, y1, x2, y2] of [
        [100, 100, 300, 180],
        [300, 400, 120, 90],
        [0, 0, 20, 300],
      ]) {
        const shape: ShapeItem = { t: "shape", id: "s", kind, x1, y1, x2, y2, size: 9, labels: true };
        const box = itemBounds(shape)!;
        const geometry = shapeGeometry(shape)!;
        // The kind is passed as the message so that a failure inside the loops names the shape.
        for (const path of geometry.paths) for (const p of pathPoints(path.d)) expect(inside(box, p), kind).toBe(true);
        for (const label of geometry.labels) expect(inside(box, label.at)).toBe(true);
      }
    }
  });

  // The layout of 320 by 88 starting at (100, 200) ends at (420, 288), which must be inside. For a
  // sticky note the larger of writing height and text height decides: 200 + 260 = 460 in the first
  // case, and 200 + 500 = 700 when the text outgrows a height of 40.
  it("frames a text box around its text, and a sticky note at least its writing height", () => {
    const layout = { width: 320, height: 88 };
    const text: TextItem = { t: "text", id: "a", x: 100, y: 200, text: "x" };
    const plain = textItemBox(text, layout);
    expect(inside(plain, { x: 100, y: 200 })).toBe(true);
    expect(inside(plain, { x: 420, y: 288 })).toBe(true);
    expect(plain.h).toBeLessThan(140);
    const sticky = textItemBox({ ...text, sticky: true, stickyHeight: 260 }, layout);
    expect(sticky.y + sticky.h).toBeGreaterThanOrEqual(460);
    const tall = textItemBox({ ...text, sticky: true, stickyHeight: 40 }, { width: 320, height: 500 });
    expect(tall.y + tall.h).toBeGreaterThanOrEqual(700);
  });

  // The handle reaches at least 10 above the note's top at 200. Loose strokes are stored relative
  // to the box's corner, so (500, 600) lands at (600, 800) on the page.
  it("includes a sticky note's handle and the loose strokes of a plain box", () => {
    const note: TextItem = { t: "text", id: "a", x: 100, y: 200, w: 300, sticky: true, stickyHeight: 260 };
    expect(itemBounds(note)!.y).toBeLessThanOrEqual(190);
    const plain: TextItem = { t: "text", id: "b", x: 100, y: 200, w: 300, stickyInk: [{ pts: [500, 600, 0.5] }] };
    const box = itemBounds(plain)!;
    expect(inside(box, { x: 600, y: 800 })).toBe(true);
  });
});

describe("boundsOfItems and contentBounds", () => {
  const stroke = ink([100, 100, 0.5, 200, 300, 0.5]);

  it("is null for items without boxes", () => {
    expect(boundsOfItems([{ t: "layers", id: "page-layers" }])).toBeNull();
  });

  // The second picture starts above the first, so the union runs from -20 to 10 in height and from
  // 0 to 60 in width.
  it("unites boxes", () => {
    const box = boundsOfItems([
      { t: "img", id: "a", x: 0, y: 0, w: 10, h: 10 },
      { t: "img", id: "b", x: 50, y: -20, w: 10, h: 10 },
    ]);
    expect(box).toEqual({ x: 0, y: -20, w: 60, h: 30 });
  });

  it("gives the default sheet for an empty page", () => {
    expect(contentBounds({ items: "" })).toEqual({ x: 0, y: 0, w: 1000, h: 800 });
  });

  it("frames one stroke with 40 units on every side", () => {
    const box = contentBounds({ items: JSON.stringify([stroke]) });
    expect(box).toEqual(growBox(itemBounds(stroke)!, 40));
    expect(inside(box, { x: 60, y: 60 })).toBe(true);
    expect(inside(box, { x: 240, y: 340 })).toBe(true);
  });

  // The picture names no layer, yet hiding the base layer hides it, so the page counts as empty.
  // Items passed as the second argument are measured without that filter, giving 5000 - 40 = 4960.
  it("leaves out hidden items of the page but counts every item it is given", () => {
    const hidden = { t: "img", id: "far", x: 5000, y: 5000, w: 10, h: 10 };
    const layers = { t: "layers", id: "page-layers", layers: [{ id: "base", visible: false }] };
    const items = [hidden, layers];
    expect(contentBounds({ items: JSON.stringify(items) })).toEqual({ x: 0, y: 0, w: 1000, h: 800 });
    expect(contentBounds({ items: "" }, items).x).toBe(4960);
  });
});

describe("hit tests", () => {
  // The points are 5 and 7 away from the dot. Half the size plus the tolerance would be 4, so a
  // one-point stroke gets more reach than that.
  it.each([
    [{ x: 15, y: 10 }, true],
    [{ x: 17, y: 10 }, false],
  ])("a one-point stroke of size 4 at (10, 10) with tolerance 2 at %o → %s", (point, hit) => {
    expect(hitTestInk(ink([10, 10, 0.5], { size: 4 }), point, 2, { x: 0, y: 0, w: 30, h: 30 })).toBe(hit);
  });

  // The first point is the one that hits in the test above; here the box ends at x 11, so it
  // misses. A null box also means a miss and does not fall back to the stroke's own box.
  it("rejects points outside the given box before measuring", () => {
    expect(hitTestInk(ink([10, 10, 0.5], { size: 4 }), { x: 15, y: 10 }, 2, { x: 0, y: 0, w: 11, h: 11 })).toBe(false);
    expect(hitTestInk(ink([10, 10, 0.5], { size: 4 }), { x: 15, y: 10 }, 2, null)).toBe(false);
  });

  // With tolerance 2 and the default size, the reach lies between 3.9 and 4.1. The point (50, 50)
  // is within the stroke's box but 50 from both segments, so the box alone must not decide a hit.
  it("measures to the segments of a longer stroke, using its own box by default", () => {
    const line = ink([0, 0, 0.5, 100, 0, 0.5, 100, 100, 0.5]);
    expect(hitTestInk(line, { x: 50, y: 3.9 }, 2)).toBe(true);
    expect(hitTestInk(line, { x: 50, y: 4.1 }, 2)).toBe(false);
    expect(hitTestInk(line, { x: 103.5, y: 50 }, 2)).toBe(true);
    expect(hitTestInk(line, { x: 50, y: 50 }, 2)).toBe(false);
  });

  // The point (15, 5) falls in the notch of the L, within its bounding box but outside the shape,
  // so a box test would give the wrong answer.
  it.each([
    [{ x: 5, y: 5 }, true],
    [{ x: 15, y: 5 }, false],
    [{ x: 5, y: 15 }, true],
    [{ x: 25, y: 15 }, false],
    [{ x: 15, y: 15 }, true],
    [{ x: -1, y: 5 }, false],
  ])("pointInPolygon of an L shape at %o → %s", (point, expected) => {
    const l = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 20, y: 10 },
      { x: 20, y: 20 },
      { x: 0, y: 20 },
    ];
    expect(pointInPolygon(point, l)).toBe(expected);
  });

  // Points beyond an end are measured to that end: (-3, 4) is 5 from (0, 0), not 4 from the
  // extended line. The last case has a segment of zero length, which must give the distance to its
  // single point rather than NaN.
  it.each([
    [{ x: 5, y: 3 }, [0, 0], [10, 0], 3],
    [{ x: -3, y: 4 }, [0, 0], [10, 0], 5],
    [{ x: 13, y: 4 }, [0, 0], [10, 0], 5],
    [{ x: 3, y: 4 }, [0, 0], [0, 0], 5],
  ])("pointSegmentDistance(%o, %o, %o) = %d", (p, a, b, d) => {
    expect(pointSegmentDistance(p, a, b)).toBeCloseTo(d);
  });
});

describe("moveItem", () => {
  // In a stroke the shift applies to x and y but skips each third number, so 1, 2, 0.3 becomes 11,
  // -3, 0.3. A text box without a corner counts as standing at (0, 0).
  it.each<[string, PageItem, Partial<PageItem>]>([
    ["a stroke, keeping pressures", ink([1, 2, 0.3, 3, 4, 0.9]), { pts: [11, -3, 0.3, 13, -1, 0.9] }],
    [
      "a shape by both ends",
      { t: "shape", id: "a", kind: "Rect", x1: 0, y1: 0, x2: 5, y2: 6 },
      { x1: 10, y1: -5, x2: 15, y2: 1 },
    ],
    ["tape by both ends", { t: "tape", id: "a", x1: 1, y1: 1, x2: 2, y2: 2 }, { x1: 11, y1: -4, x2: 12, y2: -3 }],
    ["a text box without a corner", { t: "text", id: "a", text: "hi" }, { x: 10, y: -5 }],
    ["a picture", { t: "img", id: "a", x: 1, y: 1, w: 2, h: 2 }, { x: 11, y: -4 }],
    ["a structure", { t: "chem", id: "a", x: 1, y: 1, m: { atoms: [] } }, { x: 11, y: -4 }],
  ])("moves %s", (_, item, fields) => {
    // The extra field stands for data the mover does not know, which has to survive the move.
    const moved = moveItem({ ...item, foreign: "kept" }, 10, -5);
    expect(moved).toEqual({ ...item, foreign: "kept", ...fields });
  });

  it.each<[string, PageItem]>([
    ["the layers record", { t: "layers", id: "page-layers", layers: [] }],
    ["an item of an unknown kind", { t: "voice", id: "v", x: 1, y: 1 }],
    ["a document item", { t: "doc", id: "d", x: 1 }],
  ])("returns %s unchanged", (_, item) => {
    // toBe compares identity, so an item that can't be moved must come back as the same object,
    // not a copy.
    expect(moveItem(item, 10, 10)).toBe(item);
  });
});

describe("centreItemOn", () => {
  it.each<[string, PageItem]>([
    ["a picture", { t: "img", id: "a", x: 100, y: 140, w: 600, h: 400 }],
    ["a link", { t: "link", id: "l", x: 160, y: 160, w: 320, h: 46 }],
    ["a stroke", ink([0, 0, 0.5, 50, 80, 0.5], { size: 4 })],
  ])("puts the centre of %s on the anchor", (_, item) => {
    // The box is measured again after the move, so the check holds for items placed by a corner
    // and for strokes placed by their points.
    const box = itemBounds(centreItemOn(item, { x: -2500, y: 7000 }))!;
    expect(box.x + box.w / 2).toBeCloseTo(-2500);
    expect(box.y + box.h / 2).toBeCloseTo(7000);
  });

  it("leaves items without a box where they are", () => {
    const doc = { t: "doc", id: "d" };
    expect(centreItemOn(doc, { x: 1, y: 1 })).toBe(doc);
  });
});
